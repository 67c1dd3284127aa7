// Writes the onboarding's swipe hint, a Lottie animation of a hand swiping right over a trail that
// ends in an arrow head, to public/assets/animations/anim_swipe_right.json.
// Run: npx tsx scripts/make_swipe_animation.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

type Vec = readonly number[];

/**
 * Frames per second; with 96 frames the animation lasts 1.6 seconds.
 */
const frameRate = 60;
const lastFrame = 96;
const width = 240;
const height = 120;
const trailY = 32;
const startX = 56;
const endX = 176;

/**
 * Lottie colours are red, green, blue and alpha from 0 to 1, hence the division by 255.
 */
const indigo: Vec = [48 / 255, 41 / 255, 94 / 255, 1];
const violet: Vec = [100 / 255, 85 / 255, 196 / 255, 1];
const white: Vec = [1, 1, 1, 1];

/**
 * Wraps a constant the way Lottie expects a property, with a = 0 marking it as not animated.
 */
const still = (k: number | Vec) => ({ a: 0, k });

/**
 * A keyframe: the frame number and the value reached there, an array even for a single number such
 * as opacity.
 */
interface Key {
  t: number;
  s: Vec;
}

/** An animated value; each segment eases in and out. */
function animated(keys: readonly Key[], spatial = false) {
  return {
    a: 1,
    k: keys.map((key, index) => {
      // Easing describes the way to the next key, so the last key has none.
      const last = index === keys.length - 1;
      if (last) return { t: key.t, s: key.s };
      // Position keys take plain numbers as handles plus path tangents, and zero tangents keep the
      // movement on a straight line. Other properties take the handles as arrays.
      const ease = spatial
        ? { i: { x: 0.45, y: 1 }, o: { x: 0.55, y: 0 }, to: [0, 0, 0], ti: [0, 0, 0] }
        : { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
      return { t: key.t, s: key.s, ...ease };
    }),
  };
}

function transform(extra: Record<string, unknown> = {}) {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
    ...extra,
  };
}

/**
 * The transform closes the item list, as Lottie expects of a shape group.
 */
function group(name: string, items: unknown[]) {
  return { ty: 'gr', nm: name, it: [...items, transform()] };
}

/**
 * x and y are the centre, not a corner: the finger at y 22 with height 56 spans -6 to 50, which
 * puts its tip near the layer's origin.
 */
const rect = (x: number, y: number, w: number, h: number, r: number) => ({
  ty: 'rc',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
});
const ellipse = (x: number, y: number, w: number, h: number) => ({
  ty: 'el',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
});
const fill = (c: Vec, o = 100) => ({ ty: 'fl', c: still(c), o: still(o), r: 1 });
/**
 * Listed before the fill in the hand's groups, because earlier items are painted over later ones
 * and the outline should stay on top.
 */
const stroke = (c: Vec, w: number) => ({
  ty: 'st',
  c: still(c),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
/**
 * The i and o tangents are relative to their points, so zeros give straight edges. The cast only
 * lets the shape object pass through still.
 */
const path = (points: readonly (readonly [number, number])[], closed = false) => ({
  ty: 'sh',
  d: 1,
  ks: still({
    c: closed,
    v: points,
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  } as unknown as Vec),
});

/**
 * Entries in ks replace the defaults above them, so a caller names only what it animates.
 */
function layer(index: number, name: string, ks: Record<string, unknown>, shapes: unknown[]) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: lastFrame,
    st: 0,
    bm: 0,
  };
}

// Timeline: the hand appears (0-10), swipes right (10-52), rests (52-64) and fades (64-76).
const appear = 10;
const arrive = 52;
const fadeStart = 64;
const fadeEnd = 76;

// The hand is drawn with its fingertip at the layer's origin, so the layer's position is the touch point.
const hand = layer(
  1,
  'hand',
  {
    o: animated([
      { t: 0, s: [0] },
      { t: appear, s: [100] },
      { t: fadeStart, s: [100] },
      { t: fadeEnd, s: [0] },
    ]),
    p: animated(
      [
        { t: 0, s: [startX, trailY + 6, 0] },
        { t: appear, s: [startX, trailY, 0] },
        { t: arrive, s: [endX, trailY, 0] },
        { t: fadeEnd, s: [endX, trailY, 0] },
      ],
      true,
    ),
  },
  [
    group('palm', [rect(9, 60, 50, 44, 17), stroke(indigo, 4), fill(white)]),
    group('thumb', [rect(-15, 54, 16, 30, 8), stroke(indigo, 4), fill(white)]),
    group('finger', [rect(0, 22, 20, 56, 10), stroke(indigo, 4), fill(white)]),
    group('touch', [ellipse(0, 0, 34, 34), fill(violet, 30)]),
  ],
);

/**
 * The trim draws the part of the line between s and e. The end uses the hand's frames and easing,
 * so it stays under the fingertip: at frame 31, halfway from 10 to 52, both are at x 116. From
 * frame 52 the start catches up and wipes the line away by frame 76, when the hand is gone too.
 */
const trail = layer(2, 'trail', {}, [
  group('line', [
    path([
      [startX, trailY],
      [endX, trailY],
    ]),
    {
      ty: 'tm',
      s: animated([
        { t: 0, s: [0] },
        { t: arrive, s: [0] },
        { t: fadeEnd, s: [100] },
      ]),
      e: animated([
        { t: 0, s: [0] },
        { t: appear, s: [0] },
        { t: arrive, s: [100] },
      ]),
      o: still(0),
      m: 1,
    },
    stroke(violet, 6),
  ]),
]);

const arrowX = endX + 22;
/**
 * The points are canvas coordinates, so the layer's position is just an offset: the head slides in
 * from 10 units to the left during frames 42 to 52, becomes opaque as the hand arrives, and fades
 * out with it.
 */
const arrow = layer(
  3,
  'arrow',
  {
    o: animated([
      { t: 0, s: [0] },
      { t: arrive - 10, s: [0] },
      { t: arrive, s: [100] },
      { t: fadeStart, s: [100] },
      { t: fadeEnd, s: [0] },
    ]),
    p: animated(
      [
        { t: 0, s: [-10, 0, 0] },
        { t: arrive - 10, s: [-10, 0, 0] },
        { t: arrive, s: [0, 0, 0] },
      ],
      true,
    ),
  },
  [
    group('head', [
      path([
        [arrowX - 12, trailY - 14],
        [arrowX, trailY],
        [arrowX - 12, trailY + 14],
      ]),
      stroke(violet, 6),
    ]),
  ],
);

/**
 * The layers are out of sight from frame 76, so the last 20 frames are a short pause before a
 * looping player starts again.
 */
const animation = {
  v: '5.7.4',
  fr: frameRate,
  ip: 0,
  op: lastFrame,
  w: width,
  h: height,
  nm: 'swipe right',
  ddd: 0,
  assets: [],
  // The first layer is drawn on top.
  layers: [hand, arrow, trail],
  markers: [],
};

const out = resolve(import.meta.dirname, '../public/assets/animations/anim_swipe_right.json');
mkdirSync(resolve(out, '..'), { recursive: true });
writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${out}`);
