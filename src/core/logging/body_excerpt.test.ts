/*
 * Pins down what `describeBody` makes of a body, from the raw text to the finished "> " excerpt. A
 * body that parses is rewritten as compact JSON with its values masked; any other text is masked
 * run by run, with its punctuation kept. The tables cover the length limit, what is masked and
 * what may be shown, and the last case fixes the order of masking and cutting. Expected texts are
 * compared whole, so a change in spacing or quoting fails too.
 */
import { describe, expect, it } from 'vitest';
import { describeBody } from './body_excerpt';

describe('body excerpts of log lines', () => {
  // The limit counts the masked text without the "> " in front: 500 characters stay whole, and the
  // 501st brings the cut and the "...". The JSON case runs to over 1200 characters and is cut
  // inside its list, whose items stay readable because openActions is a harmless member.
  it.each([
    ['no body', undefined, ''],
    ['an empty body', '', ''],
    // Punctuation is all an excerpt keeps of a text as it is.
    ['500 characters', '{'.repeat(500), `> ${'{'.repeat(500)}`],
    ['501 characters', '{'.repeat(501), `> ${'{'.repeat(500)}...`],
    ['600 characters', '['.repeat(600), `> ${'['.repeat(500)}...`],
    [
      'a long JSON body',
      `{"openActions":[${'"a",'.repeat(300)}"a"]}`,
      `> ${`{"openActions":[${'"a",'.repeat(300)}`.slice(0, 500)}...`,
    ],
  ])('shows %s', (_what, body, expected) => {
    expect(describeBody(body)).toBe(expected);
  });

  // Neighbouring words share one mask in a text that is not JSON: "Dear Eva Beispiel" becomes one,
  // the colon stays, and "your code is 123456" becomes the second. There a name survives only when
  // quoted before ":" or bare before "=".
  it.each([
    ['deviceToken', '{"deviceToken":"abc","x":1}', '> {"deviceToken":"*****","x":"*****"}'],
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
      'pairingCode and qrCode with spaces, null kept as null',
      '{ "pairingCode" : "p", "qrCode": null }',
      '> {"pairingCode":"*****","qrCode":null}',
    ],
    ['names no list knows', '{"myDeviceToken":"keep?","pinned":false}', '> {"myDeviceToken":"*****","pinned":"*****"}'],
    ['a body that is not JSON', 'oops "token": "t1"', '> ***** "token": *****'],
    [
      'JSON inside a text member: pictures and chip data of an upload',
      '{"nfcData":"{\\"documentNumber\\":\\"S1\\"}","nfcPortrait":"iVBORw0K","x":1}',
      '> {"nfcData":"*****","nfcPortrait":"*****","x":"*****"}',
    ],
    [
      'the machine-readable zone of a case, a list with brackets inside',
      '{"documentData":{"mrzLines":["IDCHE<<[1]",  "P<X"],"docKey":{}},"y":2}',
      '> {"documentData":{"mrzLines":["*****","*****"],"docKey":{}},"y":"*****"}',
    ],
    [
      'values of every type',
      '{"qrCode":{"payload":"p","n":[1]},"pin":[1,2],"token":7,"voucherCode":"V1","ok":true}',
      '> {"qrCode":{"payload":"*****","n":["*****"]},"pin":["*****","*****"],"token":"*****","voucherCode":"*****","ok":"*****"}',
    ],
    [
      'a member deep in lists and objects',
      '[{"a":[{"pairingCode":{"x":"}"}}]},"b"]',
      '> [{"a":[{"pairingCode":{"x":"*****"}}]},"*****"]',
    ],
    ['a member name written with escapes', '{"\\u0074oken":"t"}', '> {"token":"*****"}'],
    ['a text that is JSON', '"{\\"pin\\":\\"1234\\"}"', '> "*****"'],
    ['a key that is no name', '{"Eva Beispiel":1}', '> {"*****":"*****"}'],
    ['a cut-off body', '{"qrCode":{"payload":"abc","more', '> {"qrCode":{"payload":*****,*****'],
    ['an escaped member name in a cut-off text', '{"\\u0070in":"12', '> {"\\u0070in":*****'],
    ['a form', 'pin=1234&token=x&PIN=5', '> pin=*****&token=*****&PIN=*****'],
    ['single quotes', "{'pin': '1234', 'Status': 'ok'}", "> {'pin': *****, 'Status': *****}"],
    ['a sentence', 'Dear Eva Beispiel: your code is 123456', '> *****: *****'],
    ['an error page', '<html><body>Error 500</body></html>', '> *****'],
  ])('masks %s', (_what, body, expected) => {
    expect(describeBody(body)).toBe(expected);
  });

  // A harmless name alone is not enough: a text value must also be at most 100 characters of
  // letters, digits and a few signs. The braces, the space and the 101st "x" each break that rule.
  // Names are matched with their letter case.
  it.each([
    [
      'the states, reasons and links of a case',
      '{"uri":"/identification-cases/c-1","status":"new","reason":"registration","token":"t",' +
        '"workflowState":{"confirmationState":null,"identificationState":"open","openActions":["emailVerification"]}}',
      '> {"uri":"/identification-cases/c-1","status":"new","reason":"registration","token":"*****",' +
        '"workflowState":{"confirmationState":null,"identificationState":"open","openActions":["emailVerification"]}}',
    ],
    ['a number of a harmless member', '{"status":409}', '> {"status":409}'],
    [
      'no text that could hide more, even of a harmless member',
      '{"status":"{\\"pin\\":1}","reason":"Eva Beispiel","type":"' + 'x'.repeat(101) + '"}',
      '> {"status":"*****","reason":"*****","type":"*****"}',
    ],
    ['a harmless name in another letter case', '{"STATUS":"new"}', '> {"STATUS":"*****"}'],
  ])('shows %s', (_what, body, expected) => {
    expect(describeBody(body)).toBe(expected);
  });

  it('masks before it measures', () => {
    // The raw body has 612 characters, the masked one 17. Cut first, it would no longer parse and
    // would end as {"token":***** with the dots of a cut text.
    const body = `{"token":"${'x'.repeat(600)}"}`;
    expect(describeBody(body)).toBe('> {"token":"*****"}');
  });
});
