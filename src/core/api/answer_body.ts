import { errorKind, logDataError } from '../logging/logging';
import { isBlank } from '../text/text_utils';

/**
 * The JSON of an answer's body; a blank or broken body gives an empty object. Unlike the general decode, the text is
 * never logged: answers hold cases, users and tokens.
 */
export function decodeAnswerBody(text: string, context: string): unknown {
  if (isBlank(text)) return {};
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    // The parser's message quotes the body.
    logDataError('Could not convert json of an answer', context, { stack: errorKind(e) });
    return {};
  }
}
