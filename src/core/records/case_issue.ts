import { asMap, readInt, readText } from './json';

/** One issue of a case or of an error answer. */
export class CaseIssue {
  constructor(
    readonly code?: number,
    readonly issue?: string,
    readonly severity?: string,
  ) {}

  static fromJson(json: unknown): CaseIssue {
    const map = asMap(json, 'certIssues');
    return new CaseIssue(readInt(map, 'code'), readText(map, 'issue'), readText(map, 'severity'));
  }
}
