import { CaseIssue } from './case_issue';
import { IdentificationCase, type CaseReadOptions } from './identification_case';
import { asMap, JsonTypeError, readInt, readList, readText } from './json';
import { decodeJsonOrDefault } from '../logging/logging';

export { CaseIssue };

/** What an error answer is read from: the response's status and its body text, decoded by its character set. */
export interface ErrorResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** The answer of a case call outside 200..299: a case with the error's code and message. */
export class ApiError extends IdentificationCase {
  /** The server's error code; -1 for a time-out. */
  code?: number;
  message?: string;

  static override fromJson(response: ErrorResponse, { previous }: CaseReadOptions = {}): ApiError {
    const error = new ApiError();
    if (response.statusCode === 504) {
      // A time-out takes over nothing of the case that was sent.
      error.code = -1;
      return error;
    }
    const map = asMap(decodeJsonOrDefault(response.body), 'error answer');
    const certIssues = readList(map, 'certIssues') ?? [];
    error.code = readInt(map, 'code');
    error.message = readText(map, 'message');
    const httpStatus = map.httpStatusCode ?? response.statusCode;
    if (!(typeof httpStatus === 'number' && Number.isInteger(httpStatus))) {
      throw new JsonTypeError('httpStatusCode', 'an integer', httpStatus);
    }
    error.issues = certIssues.map((e) => CaseIssue.fromJson(e));
    error.copyFromPrevious(previous);
    return error;
  }
}
