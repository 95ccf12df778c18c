/** The element of the page that lists the chunks the start loads one after the other (a JSON list of addresses). */
const startChunksId = 'start-chunks';

/**
 * Starts fetching the chunks the start will load one after the other, as the entry's code begins to run: the page
 * lists them, and fetching them any earlier would share the network with the entry itself. A page without the list
 * (the test pages) preloads nothing.
 */
export function preloadStartChunks(doc: Document = document): void {
  const listed = doc.getElementById(startChunksId)?.textContent;
  if (!listed) return;
  const files: unknown = JSON.parse(listed);
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    doc.head.appendChild(link);
  }
}
