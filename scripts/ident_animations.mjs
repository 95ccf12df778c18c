// The animations of the identification steps: the document scans, the chip, the selfie and the memorable photo.
// Each clip is a named marker over its own stretch of frames; a layer is drawn only within its clip's stretch.
// Drawn with the helpers of make_animations.mjs, which writes the files.

const navy = '#1D2934';
const blue = '#14547A';
const pale = '#8FB0C4';
const coral = '#FB6568';
const white = '#FFFFFF';
const sand = '#F2E6CF';
const green = '#4CAF50';

/** A path through points; closed paths can be filled. `tangents` gives in/out handles per point for curves. */
function path(points, { closed = false, tangents } = {}) {
  // In a lottie path the i and o handles are offsets from their own vertex, so the default [0, 0]
  // handles give straight edges. When tangents is passed it needs one [in, out] pair for each
  // point, in the same order.
  return {
    ty: 'sh',
    ks: {
      a: 0,
      k: {
        c: closed,
        v: points,
        i: tangents ? tangents.map(([i]) => i) : points.map(() => [0, 0]),
        o: tangents ? tangents.map(([, o]) => o) : points.map(() => [0, 0]),
      },
    },
  };
}

/**
 * Builds these animations with the caller's drawing kit and returns them as an object from output
 * path to animation data; nothing is written here. The kit also brings the layer counter, so both
 * scripts number their layers from the same one.
 */
export function identAnimations(kit) {
  const { still, moving, fill, stroke, rect, ellipse, group, layer, animation, resetLayers } = kit;

  /**
   * Builds an animation from clips: each clip gets the frames after the one before and its layers are drawn only
   * there. `build(t0, d)` returns the clip's layers, with keyframes counted from t0.
   */
  function clipped(name, width, height, clips) {
    // Must run before any build call, because layer() takes its index from the shared counter at
    // the moment it is created. Without it the numbering would go on from the animation built
    // before.
    resetLayers();
    const markers = [];
    const stretches = [];
    let t0 = 0;
    for (const [clip, d, build] of clips) {
      // The end of a stretch is exclusive, so t0 + d + 1 still draws frame t0 + d, where the
      // marker ends. A first clip of 60 frames is drawn on frames 0 to 60, and the next one starts
      // at 61.
      stretches.push([build(t0, d), t0, t0 + d + 1]);
      markers.push([clip, t0, d]);
      // The extra frame keeps neighbouring clips from sharing one: a player that stops on the
      // marker's last frame still sees this clip and not the first frame of the next.
      t0 += d + 1;
    }
    const layers = stretches.flatMap(([l]) => l);
    // By now t0 is the length of the whole animation, the sum of d + 1 over the clips. For
    // scanInstructions that is 660 frames of clips plus 10, so 670.
    const data = animation(name, width, height, t0, layers, markers);
    // Has to follow animation(), which sets op on every layer to the full length and would undo
    // these values. That function reverses a copy of the list but keeps the same layer objects, so
    // the changes made here do reach data.
    for (const [clipLayers, ip, op] of stretches) {
      for (const l of clipLayers) {
        l.ip = ip;
        l.op = op;
      }
    }
    return data;
  }

  // Opacity from 0 to `to` over 12 frames, 0.4 seconds at 30 frames a second. The value holds
  // outside its keys, so a layer with a late t0 stays invisible until then.
  const fadeIn = (t0, to = 100) => moving([t0, 0], [t0 + 12, to]);
  // Layer positions carry a third value, z, unlike the two-value positions inside shapes.
  const at = (x, y) => still([x, y, 0]);

  // Corners of the camera frame around a box of w x h.
  const frameCorners = (w, h, colour = coral) => {
    // Half sizes, so the corners lie around the origin and a scale on the layer opens or closes
    // the frame about its centre. The 262 x 182 frame leaves 21 on each side of a 220 x 140 card,
    // and 11 and 6 around the 240 x 170 passport page.
    const x = w / 2;
    const y = h / 2;
    // Length of each corner's two arms.
    const c = 26;
    return [
      [
        [-x, -y + c],
        [-x, -y],
        [-x + c, -y],
      ],
      [
        [x - c, -y],
        [x, -y],
        [x, -y + c],
      ],
      [
        [x, y - c],
        [x, y],
        [x - c, y],
      ],
      [
        [-x + c, y],
        [-x, y],
        [-x, y - c],
      ],
    ].map((points) => group(path(points), stroke(colour, 7)));
  };

  // x and y are the centre of the first row, and further rows follow 14 lower. With bars 7 high
  // the gap is 7 too: cardBack's rows sit at y 22, 36 and 50, inside the card's lower edge at 70.
  const mrzLines = (x, y, width, count) =>
    Array.from({ length: count }, (_, i) => group(rect(x, y + i * 14, width, 7, 2), fill(navy, 85)));

  // A card seen from its back (zone side) or its front; 220 x 140 around the origin.
  const cardBack = () => [
    group(rect(0, 0, 220, 140, 14), fill(white), stroke(navy, 5)),
    group(rect(-60, -30, 70, 34, 6), fill(pale)),
    group(rect(40, -34, 90, 8, 3), fill(pale)),
    group(rect(30, -18, 110, 8, 3), fill(pale)),
    ...mrzLines(0, 22, 190, 3),
  ];
  // A rect is placed by its centre, so the text bars move left as they get shorter to keep one
  // left edge: 30 - 50, 22 - 42 and 16 - 36 all give -20. Change a width and its x has to change
  // by half as much. The bars of passportPage line up at -15 in the same way.
  const cardFront = () => [
    group(rect(0, 0, 220, 140, 14), fill(white), stroke(navy, 5)),
    group(rect(0, -56, 220, 28, 0), fill(blue)),
    group(rect(-62, 12, 64, 80, 8), fill(pale)),
    group(ellipse(-62, 0, 28), fill(white)),
    group(rect(30, -8, 100, 9, 3), fill(navy)),
    group(rect(22, 14, 84, 9, 3), fill(navy, 70)),
    group(rect(16, 36, 72, 9, 3), fill(navy, 70)),
  ];
  // An open passport's data page with the zone at its foot; 240 x 170.
  const passportPage = () => [
    group(rect(0, 0, 240, 170, 10), fill(sand), stroke(navy, 5)),
    group(rect(-70, -20, 70, 90, 8), fill(pale)),
    group(ellipse(-70, -34, 30), fill(white)),
    group(rect(40, -52, 110, 9, 3), fill(navy)),
    group(rect(32, -30, 94, 9, 3), fill(navy, 70)),
    group(rect(26, -8, 82, 9, 3), fill(navy, 70)),
    ...mrzLines(0, 52, 210, 2),
  ];
  // The line across the emblem runs from -31 to 31 at y -20, which is exactly the diameter of the
  // 62-wide circle centred there; resize or move both together.
  const passportCover = () => [
    group(rect(0, 0, 150, 200, 12), fill(navy)),
    group(ellipse(0, -20, 62), stroke(sand, 5)),
    group(
      path([
        [-31, -20],
        [31, -20],
      ]),
      stroke(sand, 4),
    ),
    group(rect(0, 56, 80, 8, 3), fill(sand)),
  ];

  // Keys are fractions of the clip length. With d = 60 the burst is invisible until frame 21,
  // brightest at 27 and gone at 42, while its scale goes on growing to 110 at the end. The small
  // yellow core is listed after the white halo, so it lies on top.
  const flashBurst = (t0, d, x, y) =>
    layer('flash', [group(ellipse(0, 0, 300), fill(white, 90)), group(ellipse(0, 0, 70), fill('#FFF3B0'))], {
      p: at(x, y),
      o: moving([t0, 0], [t0 + d * 0.35, 0], [t0 + d * 0.45, 100], [t0 + d * 0.7, 0], [t0 + d, 0]),
      s: moving([t0, [60, 60, 100]], [t0 + d * 0.45, [100, 100, 100]], [t0 + d, [110, 110, 100]]),
    });

  // The extra groups come last, so they are drawn over the screen, and being in the same layer
  // they move and fade with the phone.
  const phone = (extra = []) => [
    group(rect(0, 0, 130, 250, 22), fill(navy)),
    group(rect(0, 0, 114, 214, 10), fill('#DCE7EE')),
    group(ellipse(0, -115, 8), fill(pale)),
    ...extra,
  ];

  // Scan instructions: the zone side of a card, a passport and the front side of a card.
  function scanInstructions() {
    const W = 360;
    const H = 560;
    const cx = W / 2;
    const cy = 360;
    // Without options the drawing rises 60 and fades in. With framed it is opaque from the start,
    // rises 20 and grows from 90 to 100 percent while the corners close in. With flash it stands
    // still at the centre. The drawing is passed as a function and called afresh for each clip.
    const framedCard = (t0, d, drawing, { framed = false, flash = false }) => {
      const layers = [
        layer('document', drawing(), {
          p: flash
            ? at(cx, cy)
            : framed
              ? moving([t0, [cx, cy + 20, 0]], [t0 + 25, [cx, cy, 0]])
              : moving([t0, [cx, cy + 60, 0]], [t0 + 24, [cx, cy, 0]]),
          o: framed || flash ? still(100) : fadeIn(t0),
          s: framed ? moving([t0, [90, 90, 100]], [t0 + 25, [100, 100, 100]]) : still([100, 100, 100]),
        }),
      ];
      // The plain clip has no corners. In a framed clip of 75 frames they appear from frame 10,
      // shrink from 120 to 100 percent by 30, swell to 104 at 45 and settle at 100. The flash clip
      // holds that same final state, so going from one to the other shows no jump.
      if (framed || flash) {
        layers.push(
          layer('frame', frameCorners(262, 182), {
            p: at(cx, cy),
            o: framed ? moving([t0 + 10, 0], [t0 + 25, 100]) : still(100),
            s: framed
              ? moving(
                  [t0 + 10, [120, 120, 100]],
                  [t0 + 30, [100, 100, 100]],
                  [t0 + 45, [104, 104, 100]],
                  [t0 + d, [100, 100, 100]],
                )
              : still([100, 100, 100]),
          }),
        );
      }
      // Added last because layers are listed from the bottom up: the burst has to cover both the
      // document and its corners.
      if (flash) layers.push(flashBurst(t0, d, cx, cy));
      return layers;
    };
    // The cover seems to turn edge-on by narrowing to 2 percent of its width about its centre.
    // With d = 75 it is narrowest at frame 45 and faded out at 46.5, while the data page fades in
    // from 37.5 to 52.5, so the two overlap and the scene is not empty in between.
    const book = (t0, d) => [
      layer('cover', passportCover(), {
        p: at(cx, cy),
        s: moving(
          [t0, [100, 100, 100]],
          [t0 + 20, [100, 100, 100]],
          [t0 + d * 0.6, [2, 100, 100]],
          [t0 + d, [2, 100, 100]],
        ),
        o: moving([t0, 100], [t0 + d * 0.55, 100], [t0 + d * 0.62, 0], [t0 + d, 0]),
      }),
      layer('data page', passportPage(), {
        p: at(cx, cy),
        o: moving([t0, 0], [t0 + d * 0.5, 0], [t0 + d * 0.7, 100], [t0 + d, 100]),
      }),
    ];
    // The same entrance as a plain framedCard, ending opaque at the centre, which is where the
    // cover in book begins.
    const closed = (t0) => [
      layer('cover', passportCover(), {
        p: moving([t0, [cx, cy + 60, 0]], [t0 + 24, [cx, cy, 0]]),
        o: fadeIn(t0),
      }),
    ];
    // The names become the markers that players pick clips by, so renaming one also concerns
    // whoever plays it. The order only decides which frames a clip gets.
    return clipped('scanInstructions', W, H, [
      ['back.initial', 60, (t0, d) => framedCard(t0, d, cardBack, {})],
      ['back.frame', 75, (t0, d) => framedCard(t0, d, cardBack, { framed: true })],
      ['back.flash', 60, (t0, d) => framedCard(t0, d, cardBack, { flash: true })],
      ['passport.initial', 60, (t0) => closed(t0)],
      ['passport.book', 75, (t0, d) => book(t0, d)],
      ['passport.frame', 75, (t0, d) => framedCard(t0, d, passportPage, { framed: true })],
      ['passport.flash', 60, (t0, d) => framedCard(t0, d, passportPage, { flash: true })],
      ['front.initial', 60, (t0, d) => framedCard(t0, d, cardFront, {})],
      ['front.frame', 75, (t0, d) => framedCard(t0, d, cardFront, { framed: true })],
      ['front.flash', 60, (t0, d) => framedCard(t0, d, cardFront, { flash: true })],
    ]);
  }

  // The chip: the phone comes down onto the card and waves go out; then it moves about to find the chip.
  function nfcScan() {
    const W = 360;
    const H = 560;
    const cx = W / 2;
    const cy = 380;
    const card = () => layer('card', cardFront(), { p: at(cx, cy + 40) });
    // The rings do not grow; the spreading comes from three fixed circles, 60, 100 and 140 wide,
    // lighting up 8 frames apart. In the 'initial' clip the smallest shows from frame 20 to 45 and
    // the largest from 36 to 61.
    const waves = (t0, d, x, y) =>
      [0, 1, 2].map((i) =>
        layer(`wave ${i + 1}`, [group(ellipse(0, 0, 60 + i * 40), stroke(coral, 5))], {
          p: at(x, y),
          o: moving([t0, 0], [t0 + 20 + i * 8, 0], [t0 + 30 + i * 8, 90], [t0 + 45 + i * 8, 0], [t0 + d, 0]),
        }),
      );
    // These groups are shared by the phone layers of both clips. That works because clipped()
    // writes ip and op on the layers only, not on the groups inside them.
    const chip = [group(rect(0, 30, 40, 30, 6), fill('#E0B84C'))];
    // 'initial' leaves the phone at cy - 30 with opacity 85, and 'reposition' starts from those
    // values, so keep the two in step. The phone is the top layer, and its partial opacity lets
    // the card and waves show through.
    return clipped('nfcScan', W, H, [
      [
        'initial',
        80,
        (t0, d) => [
          card(),
          ...waves(t0, d, cx, cy),
          layer('phone', phone(chip), {
            p: moving([t0, [cx, cy - 190, 0]], [t0 + 30, [cx, cy - 30, 0]], [t0 + d, [cx, cy - 30, 0]]),
            o: moving([t0, 60], [t0 + 30, 85]),
          }),
        ],
      ],
      [
        'reposition',
        100,
        (t0, d) => [
          card(),
          ...waves(t0 + 50, d - 50, cx, cy),
          layer('phone', phone(chip), {
            p: moving(
              [t0, [cx, cy - 30, 0]],
              [t0 + 20, [cx - 50, cy - 30, 0]],
              [t0 + 40, [cx + 50, cy - 10, 0]],
              [t0 + 60, [cx, cy - 30, 0]],
              [t0 + d, [cx, cy - 30, 0]],
            ),
            o: still(85),
          }),
        ],
      ],
    ]);
  }

  const face = (turn = 0) => [
    group(ellipse(0, 0, 120, 150), fill(sand), stroke(navy, 5)),
    group(ellipse(-22 + turn, -12, 14), fill(navy)),
    group(ellipse(22 + turn, -12, 14), fill(navy)),
    group(
      path([
        [-18 + turn, 34],
        [18 + turn, 34],
      ]),
      stroke(navy, 6),
    ),
  ];
  // The oval is 190 x 240 and the face 120 x 150, which leaves 35 on either side. The 'move' clip
  // shifts the face by 26, so it stays inside; a wider swing needs a wider oval.
  const oval = (colour) => [group(ellipse(0, 0, 190, 240), stroke(colour, 7))];

  // The liveness selfie: the face in the oval, turning its head, and what not to do.
  function selfie() {
    const W = 360;
    const H = 560;
    const cx = W / 2;
    const cy = 350;
    const cross = () => [
      group(
        path([
          [-70, -70],
          [70, 70],
        ]),
        stroke(coral, 12),
      ),
      group(
        path([
          [70, -70],
          [-70, 70],
        ]),
        stroke(coral, 12),
      ),
    ];
    // In 'move' the face is squeezed to 88 percent of its width at frames 30 and 70, when it is
    // furthest left and right, and is full width at 50 on its way across; that suggests a turning
    // head. In 'donts' the glasses come first and the cross follows from frame 30, on top of them.
    return clipped('3dSelfie', W, H, [
      [
        'start',
        60,
        (t0) => [
          layer('oval', oval(blue), {
            p: at(cx, cy),
            o: fadeIn(t0),
            s: moving([t0, [80, 80, 100]], [t0 + 20, [100, 100, 100]]),
          }),
          layer('face', face(), { p: at(cx, cy), o: fadeIn(t0 + 10) }),
        ],
      ],
      [
        'move',
        120,
        (t0, d) => [
          layer('oval', oval(green), { p: at(cx, cy) }),
          layer('face', face(), {
            p: moving(
              [t0, [cx, cy, 0]],
              [t0 + 30, [cx - 26, cy, 0]],
              [t0 + 70, [cx + 26, cy, 0]],
              [t0 + d, [cx, cy, 0]],
            ),
            s: moving(
              [t0, [100, 100, 100]],
              [t0 + 30, [88, 100, 100]],
              [t0 + 50, [100, 100, 100]],
              [t0 + 70, [88, 100, 100]],
              [t0 + d, [100, 100, 100]],
            ),
          }),
        ],
      ],
      [
        'donts',
        90,
        (t0) => [
          layer('face', face(), { p: at(cx, cy) }),
          layer(
            'glasses',
            [
              group(ellipse(-22, -12, 34), stroke(navy, 6)),
              group(ellipse(22, -12, 34), stroke(navy, 6)),
              group(rect(0, -64, 130, 30, 10), fill(navy)),
            ],
            { p: at(cx, cy), o: fadeIn(t0) },
          ),
          layer('cross', cross(), {
            p: at(cx, cy),
            o: fadeIn(t0 + 30),
            s: moving([t0 + 30, [60, 60, 100]], [t0 + 45, [100, 100, 100]]),
          }),
        ],
      ],
    ]);
  }

  // A polaroid, 150 x 180 around the origin, with a picture drawn in its window.
  const polaroid = (picture = []) => [
    group(rect(0, 0, 150, 180, 6), fill(white), stroke('#D5DBDF', 3)),
    group(rect(0, -14, 126, 126, 2), fill('#E9EEF1')),
    ...picture,
  ];

  // A banana's curve: drawn twice, its outline under its fill.
  const bananaArc = () =>
    path(
      [
        [-40, -36],
        [40, -36],
      ],
      {
        tangents: [
          [
            [0, 0],
            [8, 56],
          ],
          [
            [-8, 56],
            [0, 0],
          ],
        ],
      },
    );

  // The keys have a use of their own: memoryPolas takes them as clip names, memoryPolaCarousel
  // shows the first four in this order, and memorySecured looks up '03 greina'. Drawings share the
  // polaroid's origin, whose window spans x -63 to 63 and y -77 to 49; nothing clips a drawing to
  // it.
  const pictures = {
    '01 book': [
      group(rect(-22, -14, 44, 70, 4), fill(blue)),
      group(rect(22, -14, 44, 70, 4), fill(coral)),
      group(rect(0, -14, 6, 74, 2), fill(navy)),
    ],
    '02 record': [
      group(ellipse(0, -14, 96), fill(navy)),
      group(ellipse(0, -14, 64), stroke('#3A4A57', 3)),
      group(ellipse(0, -14, 34), fill(coral)),
      group(ellipse(0, -14, 8), fill(white)),
    ],
    '03 greina': [
      group(rect(0, -40, 126, 74, 2), fill('#BFD9EA')),
      group(
        path(
          [
            [-63, 30],
            [-20, -40],
            [10, 0],
            [34, -28],
            [63, 30],
          ],
          { closed: true },
        ),
        fill('#6E8B74'),
      ),
      group(rect(0, 40, 126, 22, 2), fill('#88B06B')),
    ],
    '04 starboy': [
      group(
        path(
          Array.from({ length: 10 }, (_, i) => {
            // Even points are the star's tips and odd ones the notches between them, so ten points
            // make five tips.
            const r = i % 2 === 0 ? 48 : 20;
            // Steps of 36 degrees, starting at -90, which is straight up because y grows
            // downwards.
            const a = (Math.PI / 5) * i - Math.PI / 2;
            // The -14 moves the star to the centre of the polaroid's window. Point 0 comes out at
            // [0, -62] and point 1 at [12, -30].
            return [Math.round(r * Math.cos(a)), Math.round(-14 + r * Math.sin(a))];
          }),
          { closed: true },
        ),
        fill('#F4C542'),
      ),
    ],
    '05 banana': [group(bananaArc(), stroke('#B08A1E', 22)), group(bananaArc(), stroke('#F2D14B', 16))],
    '06 lake': [
      group(rect(0, -40, 126, 74, 2), fill('#CFE3F0')),
      group(ellipse(0, 10, 120, 50), fill('#3E7FB0')),
      group(
        path([
          [-30, 6],
          [-10, 6],
        ]),
        stroke(white, 3),
      ),
      group(
        path([
          [8, 16],
          [30, 16],
        ]),
        stroke(white, 3),
      ),
    ],
  };

  const memoryW = 360;
  const memoryH = 560;
  const mx = memoryW / 2;
  const my = 350;

  // The photo is listed first, so the lock lies over its lower right. The lock waits until frame
  // 25, overshoots from 50 to 110 percent at frame 45 and settles at 100 at 60. Its shackle is an
  // open path whose tangents round the two upper corners.
  function memorySecured() {
    return clipped('memorySecured', memoryW, memoryH, [
      [
        'initial',
        90,
        (t0) => [
          layer('photo', polaroid(pictures['03 greina']), { p: at(mx - 20, my), r: still(-6), o: fadeIn(t0) }),
          layer(
            'lock',
            [
              group(rect(0, 12, 76, 60, 10), fill(navy)),
              group(
                path(
                  [
                    [-22, -18],
                    [-22, -34],
                    [22, -34],
                    [22, -18],
                  ],
                  {
                    tangents: [
                      [
                        [0, 0],
                        [0, 0],
                      ],
                      [
                        [0, 20],
                        [0, -26],
                      ],
                      [
                        [0, -26],
                        [0, 20],
                      ],
                      [
                        [0, 0],
                        [0, 0],
                      ],
                    ],
                  },
                ),
                stroke(navy, 9),
              ),
              group(ellipse(0, 10, 14), fill(white)),
            ],
            {
              p: at(mx + 60, my + 60),
              o: fadeIn(t0 + 25),
              s: moving([t0 + 25, [50, 50, 100]], [t0 + 45, [110, 110, 100]], [t0 + 60, [100, 100, 100]]),
            },
          ),
        ],
      ],
    ]);
  }

  // The four photos slide as one row, 170 apart, and move two places left over the clip. The
  // second photo starts in the centre at x 180 and the fourth ends there. At 85 percent a photo is
  // 127.5 wide, which leaves a gap of 42.5.
  function memoryPolaCarousel() {
    // String keys like these keep the order they are written in, so reordering pictures changes
    // which photos appear.
    const names = Object.keys(pictures);
    return clipped('memoryPolaCarousel', memoryW, memoryH, [
      [
        'initial',
        150,
        (t0, d) =>
          names.slice(0, 4).map((name, i) =>
            layer(`photo ${i + 1}`, polaroid(pictures[name]), {
              p: moving([t0, [mx + (i - 1) * 170, my, 0]], [t0 + d, [mx + (i - 3) * 170, my, 0]]),
              s: still([85, 85, 100]),
            }),
          ),
      ],
    ]);
  }

  // Centred on y -14 like the polaroid's window, and small enough to fit in it.
  const miniFace = [
    group(ellipse(0, -14, 70, 86), fill(sand), stroke(navy, 4)),
    group(ellipse(-13, -22, 9), fill(navy)),
    group(ellipse(13, -22, 9), fill(navy)),
    group(
      path([
        [-11, 4],
        [11, 4],
      ]),
      stroke(navy, 4),
    ),
  ];

  // Two polaroids at 80 percent are 120 wide each; centred 80 to the left and right of the middle,
  // they leave 40 between them. The crosses come after both photos, at frames 35 and 45, and sit
  // 10 higher, close to the centre of the scaled window.
  function memoryDonts() {
    const crossAt = () => [
      group(
        path([
          [-40, -40],
          [40, 40],
        ]),
        stroke(coral, 10),
      ),
      group(
        path([
          [40, -40],
          [-40, 40],
        ]),
        stroke(coral, 10),
      ),
    ];
    return clipped('memoryDonts', memoryW, memoryH, [
      [
        'initial',
        90,
        (t0) => [
          layer('selfie', polaroid(miniFace), { p: at(mx - 80, my), s: still([80, 80, 100]), o: fadeIn(t0) }),
          layer(
            'document',
            polaroid([group(rect(0, -14, 100, 64, 8), fill(white), stroke(navy, 4)), ...mrzLines(0, 4, 80, 2)]),
            {
              p: at(mx + 80, my),
              s: still([80, 80, 100]),
              o: fadeIn(t0 + 10),
            },
          ),
          layer('cross 1', crossAt(), { p: at(mx - 80, my - 10), o: fadeIn(t0 + 35) }),
          layer('cross 2', crossAt(), { p: at(mx + 80, my - 10), o: fadeIn(t0 + 45) }),
        ],
      ],
    ]);
  }

  // One clip for each picture, so adding an entry to pictures adds a clip. Of its 75 frames the
  // photo slides in from the right until 18, rests in the centre until 63 and leaves to the left,
  // fading out from 67. The tilt has no resting key: it drifts from -3 to -8 between 18 and 75.
  function memoryPolas() {
    return clipped(
      'memoryPolas',
      memoryW,
      memoryH,
      Object.entries(pictures).map(([name, drawing]) => [
        name,
        75,
        (t0, d) => [
          layer(name, polaroid(drawing), {
            p: moving(
              [t0, [mx + 140, my, 0]],
              [t0 + 18, [mx, my, 0]],
              [t0 + d - 12, [mx, my, 0]],
              [t0 + d, [mx - 140, my, 0]],
            ),
            r: moving([t0, 8], [t0 + 18, -3], [t0 + d, -8]),
            o: moving([t0, 0], [t0 + 12, 100], [t0 + d - 8, 100], [t0 + d, 0]),
          }),
        ],
      ]),
    );
  }

  const memory = 'public/packages/commons/assets/animations/memory';
  // The builders run one after the other as this object is made, and each restarts the layer
  // numbers, so none may call another halfway through. The paths are relative to the directory the
  // script is run from.
  return {
    'public/assets/animations/scanInstructions.json': scanInstructions(),
    'public/assets/animations/nfcScan.json': nfcScan(),
    'public/assets/animations/3dSelfie.json': selfie(),
    [`${memory}/memorySecured.json`]: memorySecured(),
    [`${memory}/memoryPolaCarousel.json`]: memoryPolaCarousel(),
    [`${memory}/memoryDonts.json`]: memoryDonts(),
    [`${memory}/memoryPolas.json`]: memoryPolas(),
  };
}
