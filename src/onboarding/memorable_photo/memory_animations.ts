/** The memory animations of the commons package. */
export const memoryAnimations = 'packages/commons/assets/animations/memory';

export const memoryPolasAnimation = `${memoryAnimations}/memoryPolas.json`;

/** The sample pictures of memoryPolas, in the order they are shown. */
export const memoryPolaClips = ['01 book', '02 record', '03 greina', '04 starboy', '05 banana', '06 lake'] as const;
