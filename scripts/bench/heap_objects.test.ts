// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appObjects } from './heap_objects.ts';

describe("the app's objects in a heap snapshot", () => {
  it("counts the page's values, not the engine's code, shapes and system objects nor the browser's own", () => {
    // A node stores its type as an index into this list, so 'object' is written as 3. A name
    // missing here would become -1, which matches no type, and its row would be skipped without an
    // error.
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic', 'object shape'];
    const at = (type: string) => types.indexOf(type);
    // One node per row: type, name, id, self size, edge count (the field order is the snapshot's own).
    const rows = [
      ['synthetic', 0],
      ['object', 40],
      ['object', 24],
      ['closure', 32],
      ['string', 100],
      ['array', 16],
      ['code', 5_000],
      ['object shape', 80],
      ['hidden', 300],
      ['native', 2_000],
    ] as const;
    // Each row becomes five numbers in the order of node_fields: the second, ['object', 40], gives
    // 3, 0, 2, 40, 0.
    const result = appObjects({
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [types, 'string', 'number', 'number', 'number'],
        },
      },
      nodes: rows.flatMap(([type, size], i) => [at(type), 0, i + 1, size, 0]),
    });
    // 212 is 40 + 24 + 32 + 100 + 16; an excluded type must not even leave a zero entry in byType.
    expect(result).toEqual({
      count: 5,
      bytes: 212,
      byType: {
        object: { count: 2, bytes: 64 },
        closure: { count: 1, bytes: 32 },
        string: { count: 1, bytes: 100 },
        array: { count: 1, bytes: 16 },
      },
    });
  });
});
