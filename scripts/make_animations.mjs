// Writes the app's vector animations (lottie JSON) from the drawings below. Each clip is a named marker; the
// players pick clips by name. Run by hand after changing a drawing: node scripts/make_animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { identAnimations } from './ident_animations.mjs';

/**
 * Frames per second: all key times and clip lengths are in frames, so a clip of 60 lasts two
 * seconds. Changing this changes the speed of every animation.
 */
const fps = 30;

function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  // Lottie colours run from 0 to 1 with alpha last. '#FB6568' gives 251, 101 and 104, so [0.984,
  // 0.396, 0.408, 1]. Only the six-digit form with its # is read properly.
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
}

const still = (k) => ({ a: 0, k });

/** An animated value through `[frame, value]` pairs, eased in and out. */
function moving(...keys) {
  return {
    a: 1,
    k: keys.map(([t, s], i) => {
      // Keyframe values are lists even for a single number, so an opacity of 100 becomes [100].
      const value = Array.isArray(s) ? s : [s];
      const key = { t, s: value };
      // The easing belongs to the stretch that starts at a key, so the last key has none. The
      // handles, out at (0.6, 0) and in at (0.4, 1), make each stretch start and end slowly, with
      // one entry per dimension of the value.
      if (i < keys.length - 1) {
        const dims = value.length;
        key.i = { x: Array(dims).fill(0.4), y: Array(dims).fill(1) };
        key.o = { x: Array(dims).fill(0.6), y: Array(dims).fill(0) };
      }
      return key;
    }),
  };
}

const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1 });
/**
 * Cap and join 2 are the round ones, so open lines get rounded ends and soft corners.
 */
const stroke = (hex, width) => ({ ty: 'st', c: still(rgb(hex)), o: still(100), w: still(width), lc: 2, lj: 2 });
/**
 * x and y are the centre, not the top left corner; the same holds for ellipse.
 */
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
const ellipse = (x, y, w, h = w) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) });
const line = (points) => ({
  ty: 'sh',
  ks: still({ c: false, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});
/**
 * One object shared by all groups, so it must not be changed for a single one; position, scale and
 * fading are set on the layer instead.
 */
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};
/**
 * The transform has to be the last item of a group. A fill or stroke goes after the shape it
 * paints.
 */
const group = (...items) => ({ ty: 'gr', it: [...items, groupTransform] });

/**
 * Counts the layers of the animation being built. Each drawing resets it to 0 first, so its layers
 * are numbered from 1.
 */
let layerIndex = 0;
/** A shape layer of groups listed from the bottom up; its transform may be animated (position, scale, opacity). */
function layer(name, shapes, { p = still([0, 0, 0]), s = still([100, 100, 100]), o = still(100), r = still(0) } = {}) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o, r, p, a: still([0, 0, 0]), s },
    ao: 0,
    // Lottie draws the first shape on top.
    shapes: [...shapes].reverse(),
    ip: 0,
    op: 100000,
    st: 0,
    bm: 0,
  };
}

function animation(name, width, height, frames, layers, markers) {
  // Replaces the placeholder 100000 from layer() with the real length, changing the layers passed
  // in. A caller that wants shorter stretches has to set them after this call.
  for (const l of layers) l.op = frames;
  return {
    v: '5.7.4',
    fr: fps,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    // Listed from the bottom up; Lottie draws the first layer on top.
    layers: [...layers].reverse(),
    markers: markers.map(([cm, tm, dr]) => ({ cm, tm, dr })),
  };
}

const navy = '#1D2934';
const blue = '#14547A';
const pale = '#8FB0C4';
const coral = '#FB6568';
const white = '#FFFFFF';

// A document under a scanning beam that sweeps down and up, with three dots that light one after the other.
function scanInProgress() {
  layerIndex = 0;
  const loop = 60;
  const card = layer(
    'card',
    [
      group(rect(0, 0, 220, 140, 16), fill(white), stroke(navy, 6)),
      group(rect(-62, 6, 60, 80, 8), fill(pale)),
      group(ellipse(-62, -6, 28), fill(white)),
      group(
        line([
          [18, -30],
          [84, -30],
        ]),
        stroke(navy, 8),
      ),
      group(
        line([
          [18, -4],
          [74, -4],
        ]),
        stroke(navy, 8),
      ),
      group(
        line([
          [18, 22],
          [60, 22],
        ]),
        stroke(navy, 8),
      ),
    ],
    { p: still([150, 170, 0]) },
  );
  const frame = layer(
    'frame',
    [
      group(
        line([
          [-130, -70],
          [-130, -100],
          [-100, -100],
        ]),
        stroke(blue, 8),
      ),
      group(
        line([
          [130, -70],
          [130, -100],
          [100, -100],
        ]),
        stroke(blue, 8),
      ),
      group(
        line([
          [-130, 70],
          [-130, 100],
          [-100, 100],
        ]),
        stroke(blue, 8),
      ),
      group(
        line([
          [130, 70],
          [130, 100],
          [100, 100],
        ]),
        stroke(blue, 8),
      ),
    ],
    { p: still([150, 170, 0]) },
  );
  // Down from y 90 to 250 at frame 30 and back by 60, which is 10 beyond the card's edges at 100
  // and 240. The first and last keys are equal, so the loop repeats without a jump.
  const beam = layer(
    'beam',
    [group(rect(0, 0, 250, 6, 3), fill(coral)), group(rect(0, 12, 250, 18, 0), fill(coral, 25))],
    { p: moving([0, [150, 90, 0]], [loop / 2, [150, 250, 0]], [loop, [150, 90, 0]]) },
  );
  // The dots peak at frames 10, 25 and 40 and are dim again 15 frames later, so each is brightest
  // just as the one before has faded. Their x values, 114, 150 and 186, centre the row on the
  // 300-wide canvas.
  const dots = [0, 1, 2].map((i) =>
    layer(`dot ${i + 1}`, [group(ellipse(0, 0, 18), fill(white))], {
      p: still([114 + i * 36, 330, 0]),
      o: moving([0, 25], [i * 15 + 10, 100], [i * 15 + 25, 25], [loop, 25]),
    }),
  );
  return animation('scanInProgress', 300, 450, loop, [card, frame, beam, ...dots], [['inProgress', 0, loop]]);
}

// Two apps side by side: this app's shield and the main banking app; a dot travels along the arc from one to the
// other and the target lights up.
function appSwitch() {
  layerIndex = 0;
  // Length of one direction. The animation is twice as long, and both halves must meet at frame 60
  // with the same values, since either clip can be played alone.
  const clip = 60;
  const left = [90, 150];
  const right = [270, 150];
  const shield = layer(
    'shield app',
    [
      group(rect(0, 0, 96, 96, 22), fill(navy)),
      group(
        line([
          [0, -30],
          [26, -20],
          [26, 2],
          [0, 30],
          [-26, 2],
          [-26, -20],
          [0, -30],
        ]),
        fill(white),
      ),
      group(
        line([
          [-12, 0],
          [-3, 10],
          [14, -10],
        ]),
        stroke(navy, 7),
      ),
    ],
    {
      p: still([...left, 0]),
      s: moving(
        [0, [100, 100, 100]],
        [20, [92, 92, 100]],
        [clip, [92, 92, 100]],
        [clip + 40, [108, 108, 100]],
        [2 * clip, [100, 100, 100]],
      ),
    },
  );
  const bank = layer(
    'main app',
    [
      group(rect(0, 0, 96, 96, 22), fill(blue)),
      group(
        line([
          [-28, -8],
          [0, -28],
          [28, -8],
          [-28, -8],
        ]),
        fill(white),
      ),
      group(rect(0, 24, 60, 8, 2), fill(white)),
      group(rect(-18, 8, 8, 24), fill(white)),
      group(rect(0, 8, 8, 24), fill(white)),
      group(rect(18, 8, 8, 24), fill(white)),
    ],
    {
      p: still([...right, 0]),
      s: moving(
        [0, [100, 100, 100]],
        [40, [108, 108, 100]],
        [clip, [100, 100, 100]],
        [clip + 20, [92, 92, 100]],
        [2 * clip, [92, 92, 100]],
      ),
    },
  );
  // Written out by hand because line() has no curve handles.
  const arc = layer('arc', [
    group(
      {
        ty: 'sh',
        ks: still({
          c: false,
          v: [
            [140, 110],
            [220, 110],
          ],
          i: [
            [0, 0],
            [-30, -40],
          ],
          o: [
            [30, -40],
            [0, 0],
          ],
        }),
      },
      stroke(pale, 6),
    ),
  ]);
  const start = [140, 110, 0];
  // The top of the arc: its control points are [170, 70] and [190, 70], so halfway along the curve
  // x is 180 and y is (110 + 3 * 70 + 3 * 70 + 110) / 8 = 80. If the arc changes, this point has
  // to follow.
  const top = [180, 80, 0];
  const end = [220, 110, 0];
  const dot = layer('dot', [group(ellipse(0, 0, 18), fill(coral))], {
    p: moving(
      [0, start],
      [15, start],
      [30, top],
      [45, end],
      [clip, end],
      [clip + 15, end],
      [clip + 30, top],
      [clip + 45, start],
      [2 * clip, start],
    ),
    o: moving([0, 0], [10, 100], [50, 100], [clip, 0], [clip + 10, 100], [clip + 50, 100], [2 * clip, 0]),
  });
  return animation(
    'appSwitch',
    360,
    300,
    2 * clip,
    [arc, shield, bank, dot],
    [
      ['shield2main', 0, clip],
      ['main2shield', clip, clip],
    ],
  );
}

// An existing customer's second phone: it rises into view, the app drops onto it and its shield appears ("initial");
// then the shield beats and a ring spreads from it, again and again ("loop"). Drawn in the lower part of a page.
function installZebapp() {
  layerIndex = 0;
  const initial = 45;
  const loop = 60;
  const end = initial + loop;
  const centre = [195, 560];
  const phone = layer(
    'phone',
    [
      group(rect(0, 0, 150, 290, 26), fill(navy)),
      group(rect(0, 0, 134, 268, 18), fill(white)),
      group(rect(0, -122, 40, 8, 4), fill(navy)),
      group(rect(0, 112, 60, 6, 3), fill(pale)),
    ],
    {
      p: moving([0, [centre[0], 900, 0]], [25, [...centre, 0]], [end, [...centre, 0]]),
      o: moving([0, 0], [15, 100], [end, 100]),
    },
  );
  // Falls from y 300 to 540 between frames 12 and 34 and is gone by 40. The shield starts growing
  // at 32, so one takes over from the other. At 0 from then on, it stays out of the loop.
  const app = layer(
    'app',
    [
      group(rect(0, 0, 56, 56, 14), fill(coral)),
      group(
        line([
          [0, -16],
          [0, 12],
        ]),
        stroke(white, 7),
      ),
      group(
        line([
          [-12, 2],
          [0, 14],
          [12, 2],
        ]),
        stroke(white, 7),
      ),
    ],
    {
      p: moving([0, [195, 300, 0]], [12, [195, 300, 0]], [34, [195, 540, 0]], [end, [195, 540, 0]]),
      o: moving([0, 0], [12, 100], [34, 100], [40, 0], [end, 0]),
    },
  );
  // Spreads during the loop only. It has faded to 0 when it reaches 170 percent, so its return to
  // 60 at the start of the next round is not seen as a shrinking ring.
  const ring = layer('ring', [group(ellipse(0, 0, 110), stroke(pale, 6))], {
    p: still([195, 545, 0]),
    s: moving([0, [60, 60, 100]], [initial, [60, 60, 100]], [end, [170, 170, 100]]),
    o: moving([0, 0], [initial, 90], [end, 0]),
  });
  // Grows from nothing between frames 32 and 45, then beats to 112 percent at 65 and back at 85.
  // It is at 100 at both ends of the loop, so the repeat is smooth.
  const shield = layer(
    'shield',
    [
      group(
        line([
          [0, -40],
          [34, -26],
          [34, 4],
          [0, 40],
          [-34, 4],
          [-34, -26],
          [0, -40],
        ]),
        fill(blue),
      ),
      group(
        line([
          [-15, 0],
          [-4, 12],
          [17, -12],
        ]),
        stroke(white, 8),
      ),
    ],
    {
      p: still([195, 545, 0]),
      s: moving(
        [0, [0, 0, 100]],
        [32, [0, 0, 100]],
        [initial, [100, 100, 100]],
        [initial + 20, [112, 112, 100]],
        [initial + 40, [100, 100, 100]],
        [end, [100, 100, 100]],
      ),
    },
  );
  return animation(
    'installZebapp',
    390,
    844,
    end,
    [ring, phone, shield, app],
    [
      ['initial', 0, initial],
      ['loop', initial, loop],
    ],
  );
}

const outputs = {
  'public/assets/animations/scanInProgress.json': scanInProgress(),
  'public/packages/commons/assets/animations/app_switch.json': appSwitch(),
  'public/packages/commons/assets/animations/memory/installZebapp.json': installZebapp(),
};
const kit = {
  still,
  moving,
  fill,
  stroke,
  rect,
  ellipse,
  group,
  layer,
  animation,
  // layerIndex can be assigned only inside this module, so the other script gets a function to
  // reset it.
  resetLayers: () => (layerIndex = 0),
};
// Every drawing has been built by this point, before the first write, so an error in one leaves
// all the files as they were.
Object.assign(outputs, identAnimations(kit));
for (const [path, data] of Object.entries(outputs)) {
  // Creates missing parent folders and does nothing when they exist.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(data)}\n`);
  console.log(path);
}
