// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { solidPng } from '../png.ts';
import { captureChecks, isPicture } from './capture_checks.ts';

/**
 * A complete PNG from the sandbox's own encoder, already in base64, so it serves as a right upload
 * as it stands.
 */
const png = solidPng([1, 2, 3]);
/**
 * Ten bytes are enough: isPicture looks only at the first bytes, and a JPEG is known by its first
 * three. In base64 they make 16 characters, padding included, which also meets the length rule.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]).toString('base64');

describe('checks of the identification uploads', () => {
  // The refused texts fail at different points: the path and the data URL hold characters outside
  // the base64 alphabet, while the doubly encoded picture and the encoded text are sound base64
  // whose bytes start with no picture signature.
  it.each([
    ['base64 of a PNG', png, true],
    ['base64 of a JPEG', jpeg, true],
    ['a file path', '/data/idme/capture-1/mrz.b64', false],
    ['a picture encoded twice', Buffer.from(png).toString('base64'), false],
    ['base64 of a text', Buffer.from('not a picture').toString('base64'), false],
    ['a data URL', `data:image/png;base64,${png}`, false],
    ['not a text', 42, false],
  ])('%s is a picture: %s', (_what, value, expected) => {
    expect(isPicture(value)).toBe(expected);
  });

  // Each row gives a title, the key of the check in captureChecks, the body and the expected error
  // code; undefined means that the check lets the body through.
  it.each<[string, string, Record<string, unknown>, number | undefined]>([
    ['a case with two pictures', 'identification-cases', { mrzImageScan: png, mrzImageFlashScan: jpeg }, undefined],
    [
      'a case whose flash scan is a path',
      'identification-cases',
      { mrzImageScan: png, mrzImageFlashScan: '/x.b64' },
      1104,
    ],
    ['both front images', 'front-images', { idDocFrontScan: png, idDocFrontFlashScan: png }, undefined],
    ['one front image', 'front-images', { idDocFrontScan: png }, 1105],
    ['chip data as a JSON text', 'nfc-data', { nfcData: '{"documentNumber":"X"}', nfcPortrait: png }, undefined],
    ['chip data as an object', 'nfc-data', { nfcData: { documentNumber: 'X' }, nfcPortrait: png }, 1106],
    ['chip data with the plugin images', 'nfc-data', { nfcData: '{"images":[]}', nfcPortrait: png }, 1106],
    ['a chip portrait that is a path', 'nfc-data', { nfcData: '{}', nfcPortrait: '/p.b64' }, 1104],
    [
      'a liveness proof',
      'liveness-proof',
      { liveCameraMovement: 'MRL', livePortrait: png, liveFrame4: jpeg },
      undefined,
    ],
    ['an unknown movement', 'liveness-proof', { liveCameraMovement: 'LR', livePortrait: png }, 1201],
    ['a liveness frame encoded twice', 'liveness-proof', { liveCameraMovement: 'MLR', liveFrame2: btoa(png) }, 1104],
    [
      'a protocol of capture steps',
      'verify',
      { pluginProtocol: '{"scanFirstDoc":{"images":[]},"scanNFC":{}}' },
      undefined,
    ],
    ['a protocol as an object', 'verify', { pluginProtocol: { scanFirstDoc: {} } }, 1301],
    ['a protocol with another step', 'verify', { pluginProtocol: '{"scanBarcode":{}}' }, 1301],
    ['a chip result that kept its images', 'verify', { pluginProtocol: '{"scanNFC":{"images":[]}}' }, 1301],
  ])('%s: %s', (_what, step, body, code) => {
    // The check is called directly, without a server or a case, so a row covers only the body's
    // form.
    const refusal = captureChecks[step](body);
    // Status and code are compared as a pair, so a refusal with the right code but another status
    // than 422 fails too.
    expect(refusal ? [refusal.status, (refusal.body as { code: number }).code] : undefined).toEqual(
      code === undefined ? undefined : [422, code],
    );
  });
});
