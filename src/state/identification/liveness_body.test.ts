/*
 * Checks how livenessBody assigns captured frames to the members of the request. Each frame's text
 * is the name of its file, so the expected bodies show directly which file was picked for which
 * member. The second path decides the direction, and the other members are found by searching the
 * paths for a name.
 */
import { describe, expect, it } from 'vitest';
import { livenessBody } from './capture_uploads';

/** Paths as the plugin lists them (each file's text is its own name, to see which file went where). */
function capture(names: string[]) {
  // The folder part contains neither a side nor a frame name, so a search can match the file name
  // alone.
  const paths = names.map((n, i) => `/idme/capture-${i}/${n}.b64`);
  return { paths, frames: names };
}

/**
 * The photo of the first side stands at index 1, where livenessBody looks for Left, and before its
 * numbered frames, because a search for portraitLeft would also match portraitLeft1.
 */
const full = (first: string, other: string) => [
  'portraitBegin',
  `portrait${first}`,
  ...[1, 2, 3, 4].map((i) => `portrait${first}${i}`),
  `portrait${other}`,
  'portraitTimeout',
];

describe('liveness proof body', () => {
  it.each<[string, string[], Record<string, string>]>([
    [
      'left first: MLR, photo A on the left',
      full('Left', 'Right'),
      {
        liveCameraMovement: 'MLR',
        livePortrait: 'portraitBegin',
        livePhotoA: 'portraitLeft',
        liveFrame1: 'portraitLeft1',
        liveFrame2: 'portraitLeft2',
        liveFrame3: 'portraitLeft3',
        liveFrame4: 'portraitLeft4',
        livePhotoB: 'portraitRight',
        liveFrameTimeout: 'portraitTimeout',
      },
    ],
    [
      'right first: MRL, photo A on the right',
      full('Right', 'Left'),
      {
        liveCameraMovement: 'MRL',
        livePortrait: 'portraitBegin',
        livePhotoA: 'portraitRight',
        liveFrame1: 'portraitRight1',
        liveFrame2: 'portraitRight2',
        liveFrame3: 'portraitRight3',
        liveFrame4: 'portraitRight4',
        livePhotoB: 'portraitLeft',
        liveFrameTimeout: 'portraitTimeout',
      },
    ],
    [
      'no timeout frame, no other side, two frames: those members left out',
      ['portraitBegin', 'portraitLeft', 'portraitLeft1', 'portraitLeft2'],
      {
        liveCameraMovement: 'MLR',
        livePortrait: 'portraitBegin',
        livePhotoA: 'portraitLeft',
        liveFrame1: 'portraitLeft1',
        liveFrame2: 'portraitLeft2',
      },
    ],
    [
      // A name is found inside longer names: a frame listed before its photo is taken as the photo.
      'a frame before its photo',
      ['portraitBegin', 'portraitLeft2', 'portraitLeft', 'portraitLeft1'],
      {
        liveCameraMovement: 'MLR',
        livePortrait: 'portraitBegin',
        livePhotoA: 'portraitLeft2',
        liveFrame1: 'portraitLeft1',
        liveFrame2: 'portraitLeft2',
      },
    ],
  ])('%s', (_what, names, expected) => {
    // Paths and frames must have equal order and length, since the index found in one is used in
    // the other.
    const { paths, frames } = capture(names);
    expect(livenessBody(paths, frames)).toEqual(expected);
  });
});
