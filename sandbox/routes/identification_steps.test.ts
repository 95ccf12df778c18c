// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sampleZones, zonePicture } from '../mrz.ts';
import { landscapePng, solidPng } from '../png.ts';
import { startSandboxServer } from '../server.ts';

let server: Awaited<ReturnType<typeof startSandboxServer>>;
beforeAll(async () => {
  server = await startSandboxServer();
});
beforeEach(async () => {
  await fetch(`${server.url}/__sandbox/reset`, { method: 'POST' });
});
afterAll(() => server.close());

/**
 * Sets no content type, so fetch labels the JSON string as plain text unless the caller passes a
 * header.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body), headers });

/**
 * The token comes from the x-token response header, not from the body.
 */
async function startToken(): Promise<Record<string, string>> {
  const start = await post('/api/auth/identification', { deviceToken: 'dev-token' });
  return { authorization: `Bearer ${start.headers.get('x-token')!}` };
}

/**
 * The body fields are optional because one type covers both outcomes: a refusal is checked by its
 * code, a created case by its document data and open actions.
 */
interface Created {
  status: number;
  body: { code?: number; documentData?: { mrzLines: string[] }; workflowState?: { openActions: string[] } };
  link: string;
  auth: Record<string, string>;
}

/**
 * Each call fetches its own token and hands it back as auth, so that later requests to this case
 * can carry the same one.
 */
async function createCase(pictures: { mrzImageScan: string; mrzImageFlashScan?: string }): Promise<Created> {
  const auth = await startToken();
  const res = await post('/api/identification-cases', pictures, auth);
  return { status: res.status, body: (await res.json()) as Created['body'], link: res.headers.get('location')!, auth };
}

describe('the case made from the first scan', () => {
  const plain = solidPng([1, 2, 3]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64');
  const withZone = (text: string) => solidPng([1, 2, 3], 16, { mrz: text });

  // The type of the third column picks the outcome: a list means 201 with exactly these lines, a
  // number means 422 with that code. The fourth column matters only for lists. In the last row,
  // slice(1) cuts just the first character of the first line, so the rest of the passport zone
  // stays as it was.
  it.each<[string, { mrzImageScan: string; mrzImageFlashScan?: string }, string[] | number, boolean?]>([
    ['a card: its three lines, the front asked for', { mrzImageScan: zonePicture('card') }, sampleZones.card, true],
    ['a passport: its two lines, no front', { mrzImageScan: zonePicture('passport') }, sampleZones.passport, false],
    [
      'the zone read from the flash picture',
      { mrzImageScan: plain, mrzImageFlashScan: zonePicture('card') },
      sampleZones.card,
      true,
    ],
    ['a picture without a zone', { mrzImageScan: plain, mrzImageFlashScan: jpeg }, 1101],
    ['a zone of lines of no document', { mrzImageScan: withZone('HELLO\nWORLD') }, 1101],
    [
      'a passport zone not starting with "P"',
      { mrzImageScan: withZone(sampleZones.passport.join('\n').slice(1)) },
      1101,
    ],
  ])('%s', async (_what, pictures, expected, front) => {
    const { status, body } = await createCase(pictures);
    // Narrows the union and returns early, since a refused case has no lines or actions to
    // compare.
    if (typeof expected === 'number') {
      expect([status, body.code]).toEqual([422, expected]);
      return;
    }
    expect(status).toBe(201);
    expect(body.documentData?.mrzLines).toEqual(expected);
    expect(body.workflowState?.openActions.includes('provideFrontImage')).toBe(front);
  });
});

describe('the photo challenge', () => {
  // Opens a fresh card case and returns helpers bound to its link and token. The link lacks the
  // /api prefix, so the helpers add it. The control call instead takes the case id from the link's
  // last segment and sends no token.
  async function caseAtChallenge() {
    const created = await createCase({ mrzImageScan: zonePicture('card') });
    const { link, auth } = created;
    const get = (suffix: string, headers: Record<string, string> = {}) =>
      fetch(`${server.url}/api${link}${suffix}`, { headers: { ...auth, ...headers } });
    const photos = async (res: Response) => ((await res.json()) as { memorablePhotos: string[] }).memorablePhotos;
    // Asks the server for the index of the right picture. The order is random, so a test can't
    // know it beforehand.
    const solution = async () =>
      ((await (await get('/photo-challenge-solution')).json()) as { solution: number }).solution;
    const step = (suffix: string, body: unknown) => post(`/api${link}${suffix}`, body, auth);
    const control = (patch: unknown) => post(`/__sandbox/cases/${link.split('/').pop()}`, patch);
    return { get, photos, solution, step, control };
  }

  it('is kept, with an etag of its content, until a new memorable photo is accepted', async () => {
    const { get, photos, solution, step } = await caseAtChallenge();
    const photo = landscapePng(7);
    expect((await step('/memorable-photo', { photo })).status).toBe(200);
    const first = await get('/photo-challenge');
    const etag = first.headers.get('etag')!;
    const pictures = await photos(first);
    expect(pictures).toHaveLength(6);
    expect(new Set(pictures).size).toBe(6);
    // The wrong index sent below is (right + 1) % 6, which wraps 5 to 0 and so stays in range
    // without ever hitting the right one. The 6 has to match the default challenge size.
    const right = await solution();
    expect(pictures[right]).toBe(photo);

    const again = await get('/photo-challenge');
    // The etag is a hash over the ordered list, so even the same pictures in another order would
    // change it.
    expect([again.headers.get('etag'), await photos(again)]).toEqual([etag, pictures]);
    const unchanged = await get('/photo-challenge', { 'if-none-match': etag });
    expect([unchanged.status, await unchanged.text()]).toEqual([304, '']);

    // A wrong picture keeps the challenge.
    const wrong = await step('/photo-challenge-solution', { index: (right + 1) % 6 });
    expect([wrong.status, ((await wrong.json()) as { code: number }).code]).toEqual([422, 4011]);
    expect((await get('/photo-challenge', { 'if-none-match': etag })).status).toBe(304);
    // Checked apart from the etag, which covers the pictures but not the solution.
    expect(await solution()).toBe(right);

    const other = landscapePng(8);
    await step('/memorable-photo', { photo: other });
    // Sends the old etag on purpose: a kept challenge would answer 304, so the 200 shows that the
    // list was made anew.
    const renewed = await get('/photo-challenge', { 'if-none-match': etag });
    expect(renewed.status).toBe(200);
    expect(renewed.headers.get('etag')).not.toBe(etag);
    // The solution is read after the renewed pictures, so both belong to the same challenge.
    expect((await photos(renewed))[await solution()]).toBe(other);
  });

  it.each([0, 1, 5])('shows as many pictures as a test sets: %i', async (count) => {
    const { get, photos, control } = await caseAtChallenge();
    // Has to come before the first look, because photoChallenge reads the size only when it makes
    // a list and afterwards returns the kept one.
    await control({ challengePictures: count });
    const pictures = await photos(await get('/photo-challenge'));
    expect([pictures.length, new Set(pictures).size]).toEqual([count, count]);
    // A size of 0 leaves an empty list and no solution, hence 404. With 1, the customer's own
    // picture stands alone at index 0.
    expect((await get('/photo-challenge-solution')).status).toBe(count === 0 ? 404 : 200);
  });

  // The data URL wraps a real PNG, so that row shows that the prefix alone is enough for a
  // refusal.
  it.each([
    ['base64 of a text', 'cGhvdG8='],
    ['a file path', '/photos/1.jpg'],
    ['a data URL', `data:image/png;base64,${solidPng([1, 1, 1])}`],
  ])('refuses a memorable photo that is %s (2045)', async (_what, photo) => {
    const { step } = await caseAtChallenge();
    const res = await step('/memorable-photo', { photo });
    expect([res.status, ((await res.json()) as { code: number }).code]).toEqual([422, 2045]);
  });
});
