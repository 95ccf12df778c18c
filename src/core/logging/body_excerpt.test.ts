import { describe, expect, it } from 'vitest';
import { describeBody } from './body_excerpt';

describe('body excerpts of log lines', () => {
  it.each([
    ['no body', undefined, ''],
    ['an empty body', '', ''],
    ['500 characters', 'a'.repeat(500), `> ${'a'.repeat(500)}`],
    ['501 characters', 'a'.repeat(501), `> ${'a'.repeat(500)}...`],
    ['600 characters', 'b'.repeat(600), `> ${'b'.repeat(500)}...`],
  ])('shows %s', (_what, body, expected) => {
    expect(describeBody(body)).toBe(expected);
  });

  it.each([
    ['deviceToken', '{"deviceToken":"abc","x":1}', '> {"deviceToken":"*****","x":1}'],
    [
      'secPushToken, zebAuthCode',
      '{"secPushToken":"s","zebAuthCode":"z"}',
      '> {"secPushToken":"*****","zebAuthCode":"*****"}',
    ],
    [
      'nested token and pin',
      '{"case":{"token":"t\\"q","device":{"pin":12345}}}',
      '> {"case":{"token":"*****","device":{"pin":"*****"}}}',
    ],
    [
      'pairingCode and qrCode with spaces',
      '{ "pairingCode" : "p", "qrCode": null }',
      '> { "pairingCode" : "*****", "qrCode": "*****" }',
    ],
    [
      'names that only end alike',
      '{"myDeviceToken":"keep","pinned":"keep"}',
      '> {"myDeviceToken":"keep","pinned":"keep"}',
    ],
    ['a body that is not JSON', 'oops "token": "t1"', '> oops "token": "*****"'],
    [
      'pictures and chip data of an upload',
      '{"nfcData":"{\\"documentNumber\\":\\"S1\\"}","nfcPortrait":"iVBORw0K","x":1}',
      '> {"nfcData":"*****","nfcPortrait":"*****","x":1}',
    ],
    [
      'the machine-readable zone of a case, a list with brackets inside',
      '{"documentData":{"mrzLines":["IDCHE<<[1]",  "P<X"],"docKey":{}},"y":2}',
      '> {"documentData":{"mrzLines":"*****","docKey":{}},"y":2}',
    ],
    ['the pictures of a photo challenge', '{"memorablePhotos":[]}', '> {"memorablePhotos":"*****"}'],
    [
      'values of every type',
      '{"qrCode":{"payload":"p","n":[1]},"pin":[1,2],"token":7,"voucherCode":"V1"}',
      '> {"qrCode":"*****","pin":"*****","token":"*****","voucherCode":"*****"}',
    ],
    [
      'a member deep in lists and objects',
      '[{"a":[{"pairingCode":{"x":"}"}}]},"b"]',
      '> [{"a":[{"pairingCode":"*****"}]},"b"]',
    ],
    ['a member name written with escapes', '{"\\u0074oken":"t"}', '> {"\\u0074oken":"*****"}'],
    [
      'texts that only look like a member',
      '{"note":"say \\"pin\\": 1234","list":["token",":"]}',
      '> {"note":"say \\"pin\\": 1234","list":["token",":"]}',
    ],
    ['a cut-off body', '{"qrCode":{"payload":"abc","more', '> {"qrCode":"*****"'],
  ])('masks %s', (_what, body, expected) => {
    expect(describeBody(body)).toBe(expected);
  });

  it('masks before it measures', () => {
    const body = `{"token":"${'x'.repeat(600)}"}`;
    expect(describeBody(body)).toBe('> {"token":"*****"}');
  });
});
