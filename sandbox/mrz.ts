import { pngTexts, solidPng } from './png.ts';

/** The keyword of the PNG text chunk in which the plugin's first pictures carry the machine-readable zone. */
export const mrzKeyword = 'mrz';

export type ZoneKind = 'card' | 'passport';

/** A machine-readable zone read from a document: a card's three lines of 30, or a passport's two lines of 44. */
export interface ReadZone {
  kind: ZoneKind;
  lines: string[];
}

const fill = (text: string, length: number) => text.padEnd(length, '<').slice(0, length);

/** Zones of an invented document of nobody (the state "UTO" is the one of specimen documents). */
export const sampleZones: Record<ZoneKind, string[]> = {
  card: [fill('IDUTOS00000017', 30), `${fill('9007051F3112315UTO', 29)}6`, fill('MUSTER<<ANNA', 30)],
  passport: [fill('P<UTOMUSTER<<ANNA', 44), `${fill('X00000017UTO9007051F3112315', 42)}06`],
};

const zoneLine = /^[A-Z0-9<]+$/;

/** The zone the text describes: its lines, one per line of text; none when it is no card's or passport's zone. */
export function readZone(text: string | undefined): ReadZone | undefined {
  const lines = text?.split(/\r?\n/).filter((l) => l !== '');
  if (!lines?.every((l) => zoneLine.test(l))) return undefined;
  if (lines.length === 3 && lines.every((l) => l.length === 30)) return { kind: 'card', lines };
  if (lines.length === 2 && lines.every((l) => l.length === 44) && lines[0].startsWith('P')) {
    return { kind: 'passport', lines };
  }
  return undefined;
}

/** The zone carried by the first of the pictures (base64) that has a readable one. */
export function zoneOfPictures(pictures: readonly (string | undefined)[]): ReadZone | undefined {
  for (const picture of pictures) {
    const zone = picture === undefined ? undefined : readZone(pngTexts(picture)[mrzKeyword]);
    if (zone) return zone;
  }
  return undefined;
}

/** A small picture of a document's zone side as the plugin takes it: a PNG carrying the zone's lines. */
export function zonePicture(kind: ZoneKind, rgb: readonly [number, number, number] = [10, 20, 30]): string {
  return solidPng(rgb, 16, { [mrzKeyword]: sampleZones[kind].join('\n') });
}
