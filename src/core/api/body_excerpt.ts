/** Body excerpts for the network log lines: credentials masked, at most 500 characters. */

export const maskedMembers = ['deviceToken', 'secPushToken', 'zebAuthCode', 'pairingCode', 'qrCode', 'token', 'pin'];
export const credentialMask = '*****';
export const excerptLength = 500;

// A member name in quotes, its colon, and a scalar value (a JSON string, number, true, false or null).
const memberPattern = new RegExp(
  `("(?:${maskedMembers.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|-?[0-9][0-9.eE+-]*|true|false|null)`,
  'g',
);

/** Replaces the value of every credential member, at any depth; texts that are not JSON are searched alike. */
export function maskCredentials(body: string): string {
  return body.replace(memberPattern, (_match, head: string) => `${head}"${credentialMask}"`);
}

/** "" for no body, else "> " and the masked body, cut after 500 characters with "...". */
export function describeBody(body: string | undefined): string {
  if (body === undefined || body === '') return '';
  const masked = maskCredentials(body);
  return masked.length > excerptLength ? `> ${masked.slice(0, excerptLength)}...` : `> ${masked}`;
}
