/**
 * Loads, for every face the style sheets declare, the subset that draws Latin letters, so that a screen shown later
 * draws its texts in their own font from its first frame: a screen that is the first to use a weight would fetch it
 * then, and lay its texts out again (and fit them anew) once it is in. Faces that are in already are left alone.
 */
export function loadFontsAhead(fontSet: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fontSet) return Promise.resolve();
  const shorthands = new Set<string>();
  fontSet.forEach((face) => {
    if (face.status === 'unloaded') shorthands.add(`${face.style} ${face.weight} 16px ${quoted(face.family)}`);
  });
  // One letter of the basic Latin range: the faces of other ranges stay until a text needs them.
  return Promise.all([...shorthands].map((font) => fontSet.load(font, 'A').catch(() => []))).then(() => undefined);
}

const quoted = (family: string) => (/^["']/.test(family) ? family : `"${family}"`);
