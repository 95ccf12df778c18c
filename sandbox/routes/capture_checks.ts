/*
 * Decides whether the bodies of the identification uploads have the right form, before a case is
 * changed by them. captureChecks holds one function per step name; each returns a 422 answer for
 * the first fault it finds, or undefined when the body may pass. Pictures are judged by isPicture
 * from their first bytes, and members that carry JSON as text are parsed by objectOf. The checks
 * keep no state, so they can run in any order.
 */
import { error, type JsonObject, type SandboxResponse } from '../http.ts';

/** The capture steps whose results make up the plugin protocol. */
export const captureSteps = ['scanFirstDoc', 'scanSecondDoc', 'scanNFC', 'doCompassPortrait'];

/**
 * Standard alphabet only: line breaks, "-" and "_" fail. The pattern does not see the length,
 * which isPicture tests apart.
 */
const base64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether a text is the base64 of a PNG or JPEG picture (not a file path, not encoded twice). */
export function isPicture(text: unknown): boolean {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !base64.test(text)) return false;
  // Sixteen characters decode to twelve bytes, enough for the eight of the PNG signature, so a
  // large picture is not decoded whole. With a shorter text the missing bytes are undefined and
  // match nothing.
  const head = Buffer.from(text.slice(0, 16), 'base64');
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const isPng = png.every((b, i) => head[i] === b);
  const isJpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  return isPng || isJpeg;
}

/**
 * Takes JSON only as text: a member sent as a ready object gives undefined, just as broken JSON,
 * an array or null does.
 */
function objectOf(text: unknown): JsonObject | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

/** The members that must be pictures when they are present; the first one that is not fails the request. */
function pictures(body: JsonObject | undefined, members: readonly string[]): SandboxResponse | undefined {
  for (const member of members) {
    // An absent member passes, so a step that needs one must ask for it itself; null counts as
    // present and is refused.
    if (body?.[member] !== undefined && !isPicture(body[member])) {
      return error(422, 1104, `"${member}" is not a picture in base64 (PNG or JPEG)`);
    }
  }
  return undefined;
}

/** Checks of the identification uploads' bodies: a refusal, or none when the body is right. */
export const captureChecks: Record<string, (body: JsonObject | undefined) => SandboxResponse | undefined> = {
  'identification-cases': (body) => pictures(body, ['mrzImageScan', 'mrzImageFlashScan']),
  'front-images': (body) => {
    if (body?.idDocFrontScan === undefined || body.idDocFrontFlashScan === undefined) {
      return error(422, 1105, 'Both front images are required');
    }
    return pictures(body, ['idDocFrontScan', 'idDocFrontFlashScan']);
  },
  'nfc-data': (body) => {
    const data = objectOf(body?.nfcData);
    if (!data) return error(422, 1106, '"nfcData" is not the JSON text of an object');
    // The key alone is enough for a refusal, even with an empty list or null as its value.
    if ('images' in data) return error(422, 1106, '"nfcData" must not carry the plugin\'s "images"');
    return pictures(body, ['nfcPortrait']);
  },
  'liveness-proof': (body) => {
    const movement = body?.liveCameraMovement;
    if (movement !== 'MLR' && movement !== 'MRL') return error(422, 1201, '"liveCameraMovement" is not MLR or MRL');
    const frames = ['livePortrait', 'livePhotoA', 'livePhotoB', 'liveFrameTimeout'];
    return pictures(body, [...frames, 'liveFrame1', 'liveFrame2', 'liveFrame3', 'liveFrame4']);
  },
  verify: (body) => {
    const protocol = objectOf(body?.pluginProtocol);
    if (!protocol) return error(422, 1301, '"pluginProtocol" is not the JSON text of an object');
    // An empty protocol passes, since no step is mandatory. The loop must run before the chip
    // check below, which relies on every result being an object.
    for (const [step, result] of Object.entries(protocol)) {
      if (!captureSteps.includes(step)) return error(422, 1301, `"${step}" is not a capture step`);
      if (typeof result !== 'object' || result === null || Array.isArray(result)) {
        return error(422, 1301, `The result of "${step}" is not an object`);
      }
    }
    const chip = protocol.scanNFC as JsonObject | undefined;
    if (chip && 'images' in chip) return error(422, 1301, 'The chip result must not carry the plugin\'s "images"');
    return undefined;
  },
};
