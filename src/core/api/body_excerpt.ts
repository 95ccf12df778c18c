/** Body excerpts for the network log lines: credentials masked, at most 500 characters. */

export const maskedMembers = ['deviceToken', 'secPushToken', 'zebAuthCode', 'pairingCode', 'qrCode', 'token', 'pin'];

/** Pictures, chip data and machine-readable zones of an identification: never written into a log. */
export const identificationMembers = [
  'mrzImageScan',
  'mrzImageFlashScan',
  'idDocFrontScan',
  'idDocFrontFlashScan',
  'nfcData',
  'nfcPortrait',
  'livePortrait',
  'livePhotoA',
  'livePhotoB',
  'liveFrame1',
  'liveFrame2',
  'liveFrame3',
  'liveFrame4',
  'liveFrameTimeout',
  'pluginProtocol',
  'mrzLines',
  'photo',
  'memorablePhotos',
];
export const credentialMask = '*****';
export const excerptLength = 500;

// A member name in quotes, its colon, and a value: a JSON string, number, true, false, null or a list of such.
const memberPattern = new RegExp(
  `("(?:${[...maskedMembers, ...identificationMembers].join('|')})"\\s*:\\s*)` +
    `(\\[(?:"(?:[^"\\\\]|\\\\.)*"|[^\\]"])*\\]?|"(?:[^"\\\\]|\\\\.)*"?|-?[0-9][0-9.eE+-]*|true|false|null)`,
  'g',
);

/** Replaces the value of every credential or identification member, at any depth; texts that are not JSON alike. */
export function maskCredentials(body: string): string {
  return body.replace(memberPattern, (_match, head: string) => `${head}"${credentialMask}"`);
}

/** "" for no body, else "> " and the masked body, cut after 500 characters with "...". */
export function describeBody(body: string | undefined): string {
  if (body === undefined || body === '') return '';
  const masked = maskCredentials(body);
  return masked.length > excerptLength ? `> ${masked.slice(0, excerptLength)}...` : `> ${masked}`;
}
