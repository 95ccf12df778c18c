import { createHash, randomInt } from 'node:crypto';
import type { BankState, CaseRecord } from '../bank_state.ts';
import { json, type SandboxResponse } from '../http.ts';
import { landscapePng } from '../png.ts';

/** How many pictures a challenge shows unless a test sets another count. */
export const defaultChallengeSize = 6;

// The memorable photo of the known customer, whom re-identifications find again.
const knownCustomerPhoto = landscapePng(1000);

/**
 * The case's challenge: the customer's memorable photo among drawn pictures, each different, in a random order.
 * It is made once and kept (order and solution) until a new memorable photo is accepted.
 */
export function photoChallenge(bank: BankState, c: CaseRecord): string[] {
  if (c.photos) return c.photos;
  const size = c.challengeSize ?? defaultChallengeSize;
  if (size <= 0) {
    c.photos = [];
    c.photoSolution = undefined;
    return c.photos;
  }
  const own =
    c.memorablePhoto ??
    (c.reason === 're-identification' ? (bank.seedPerson.memorablePhoto ?? knownCustomerPhoto) : landscapePng(999));
  const first = randomInt(0, 500);
  const photos = Array.from({ length: size - 1 }, (_, i) => landscapePng(first + i));
  const solution = randomInt(0, size);
  photos.splice(solution, 0, own);
  c.photos = photos;
  c.photoSolution = solution;
  return photos;
}

/** Forgets the challenge, so that the next look makes a new one. */
export function dropPhotoChallenge(c: CaseRecord): void {
  c.photos = undefined;
  c.photoSolution = undefined;
}

/** GET of the challenge: its pictures with an etag of their content; 304 when the client has that content. */
export function photoChallengeAnswer(bank: BankState, c: CaseRecord, ifNoneMatch: string | undefined): SandboxResponse {
  const photos = photoChallenge(bank, c);
  const etag = `"${createHash('sha1').update(JSON.stringify(photos)).digest('hex').slice(0, 20)}"`;
  if (ifNoneMatch === etag) return { status: 304, headers: { etag } };
  return json(200, { memorablePhotos: photos }, { etag });
}
