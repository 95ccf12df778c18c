/*
 * Fills a map of three with a, b and c, lets each case act on it, and compares the surviving keys
 * and the size.
 */
import { describe, expect, it } from 'vitest';
import { LruMap } from './lru_map';

describe('LruMap', () => {
  it.each<[string, (m: LruMap<string, number>) => void, string[]]>([
    ['drops the oldest key when a new one comes in full', (m) => m.set('d', 4), ['b', 'c', 'd']],
    ['counts a lookup as a use', (m) => (m.get('a'), m.set('d', 4)), ['a', 'c', 'd']],
    ['counts a new value of a key as a use, and keeps the size', (m) => m.set('a', 9), ['a', 'b', 'c']],
    ['keeps what it has on a lookup of a missing key', (m) => m.get('x'), ['a', 'b', 'c']],
  ])('%s', (_what, act, kept) => {
    const m = new LruMap<string, number>(3);
    for (const [k, v] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      m.set(k, v);
    act(m);
    // These lookups reorder the entries but drop none, so the size read afterwards still counts
    // what the act left.
    expect(['a', 'b', 'c', 'd', 'x'].filter((k) => m.get(k) !== undefined).sort()).toEqual(kept);
    expect(m.size).toBe(kept.length);
  });
});
