import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The element of the page that lists the start's chunks, as a JSON list of addresses (the entry reads it). */
export const startChunksId = 'start-chunks';

/**
 * Lets the page fetch, beside its entry, the chunks that the start loads one after the other before the first screen
 * (`import()`s each awaited in turn): the page lists each chunk that holds one of `modules` (matched against the
 * modules' paths, and in their order), and the chunks those import, for the entry to preload as its code begins to
 * run. Links in the page itself would share the network with the entry, which the page needs first. Only what the
 * build made is listed: a module that is in no chunk lists nothing.
 */
export function startPreloadPlugin(modules: readonly RegExp[]): Plugin {
  let base = './';
  return {
    name: 'zebrin-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return undefined;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const loaded = staticClosure(bundle, [entry.fileName]);
        // In the order the start needs them: the browser fetches on few connections.
        const wanted = modules.flatMap((m) => chunks.filter((c) => c.moduleIds.some((id) => m.test(id))));
        const files = [
          ...staticClosure(
            bundle,
            wanted.map((c) => c.fileName),
          ),
        ].filter((f) => !loaded.has(f));
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: startChunksId },
            // A JSON text of file names: nothing in it can close the element.
            children: JSON.stringify(files.map((file) => `${base}${file}`)),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/** The chunks and everything they import statically, in the order met. */
function staticClosure(bundle: OutputBundle, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') return;
    seen.add(file);
    chunk.imports.forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}
