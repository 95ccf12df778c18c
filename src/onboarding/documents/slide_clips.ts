/** The clip after this one in a ring of clips; after the last (or for a name not in the list) the first. */
export function nextClip(names: readonly string[], clip: string): string {
  return names[(names.indexOf(clip) + 1) % names.length];
}
