import type { CDPSession } from 'playwright-core';

/** The parts of V8's heap snapshot format that are read here. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/**
 * The kinds of node that are values of the page's code. Not counted: the engine's compiled code with what belongs to
 * it (bytecode, feedback, function data), object shapes and internal ("system") objects, which grow while the engine
 * warms up to the code a start runs; the browser's own objects ("native": the inspector's records of requests and
 * console messages, the list of resource timings); the snapshot's synthetic roots.
 */
const valueTypes = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

export interface HeapObjects {
  /** The values the page's code made: objects (the DOM's wrappers among them), closures, arrays, strings, numbers. */
  count: number;
  bytes: number;
  byType: Record<string, { count: number; bytes: number }>;
}

export function appObjects({ snapshot, nodes }: HeapSnapshot): HeapObjects {
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0] as string[];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const result: HeapObjects = { count: 0, bytes: 0, byType: {} };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    if (!valueTypes.has(type)) continue;
    const size = nodes[i + sizeAt];
    const entry = (result.byType[type] ??= { count: 0, bytes: 0 });
    entry.count += 1;
    entry.bytes += size;
    result.count += 1;
    result.bytes += size;
  }
  return result;
}

/** A heap snapshot of the page (the engine collects the garbage first). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}
