// Paints the built-in stage pictures with the 2D canvas, one illustration per catalogue entry, from a
// salt of its slug, so the same code gives the same pictures. Run in Chromium by stagePictures.mjs.
import { STAGE_BACKGROUNDS, STAGE_BACKGROUND_SIZE, slugOf } from '../src/shared/stage';

type Ctx = CanvasRenderingContext2D;
/**
 * Painters mix fractions of W and H with fixed pixel positions, such as the doodles at x 1500.
 * Changing the shared size moves the first kind and leaves the second where it was.
 */
const W = STAGE_BACKGROUND_SIZE.w;
const H = STAGE_BACKGROUND_SIZE.h;

/** A small generator with a fixed start (mulberry32). */
function rng(salt: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so the additions below wrap around instead
  // of growing past it.
  let a = salt >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to, but not
    // including, 1. `pick` relies on 1 being out of reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Folds the text into a 32-bit number, one UTF-16 unit at a time: xor, then a multiplication whose
 * low 32 bits `Math.imul` keeps. That result is signed, so the last `>>> 0` makes it non-negative.
 * An empty text returns the starting value.
 */
function saltOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The one source of chance for all painters, replaced at the start of each picture by
 * `paintStagePicture`. The order and number of draws are therefore part of a picture: one extra
 * `rand()` in a painter changes whatever random detail it paints afterwards, but no other picture.
 */
let rand = rng(1);
/**
 * Includes `lo` and stops short of `hi`: a draw of 0.5 in `between(30, 140)` gives 85.
 */
const between = (lo: number, hi: number) => lo + rand() * (hi - lo);
/**
 * With five entries a draw of 0.99 gives index 4, the last one. An empty list would return
 * undefined in spite of the `!`.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;

/**
 * Leaves `fillStyle` changed, and covers the whole picture only while no transform is set.
 */
function fill(ctx: Ctx, style: string | CanvasGradient) {
  ctx.fillStyle = style;
  ctx.fillRect(0, 0, W, H);
}

/**
 * The coordinates belong to the canvas, not to the shape painted later. Past either end the
 * nearest stop's colour continues, so a short gradient can still fill a larger area.
 */
function linear(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: readonly (readonly [number, string])[]) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [at, c] of stops) g.addColorStop(at, c);
  return g;
}

/**
 * The inner circle has radius 0, so stop 0 is the centre and stop 1 lies at distance `r`. Beyond
 * that the last colour goes on, which is why glows end in a transparent stop before a whole
 * rectangle is filled with them.
 */
function radial(ctx: Ctx, x: number, y: number, r: number, stops: readonly (readonly [number, string])[]) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  for (const [at, c] of stops) g.addColorStop(at, c);
  return g;
}

/** Fine grain over the whole picture: each pixel brightened or darkened by up to `amount`. */
function grain(ctx: Ctx, amount: number) {
  // Pixel access ignores transforms and clips, so this covers the full canvas. It alters what has
  // already been painted: layers added later stay free of grain.
  const img = ctx.getImageData(0, 0, W, H);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    // One draw per pixel, shared by red, green and blue, so brightness moves but the tint hardly
    // does. An `amount` of 26 gives shifts from -13 to 13. The pixel array rounds and clamps: 250
    // plus 10 is stored as 255.
    const n = (rand() - 0.5) * amount;
    d[i] = d[i]! + n;
    d[i + 1] = d[i + 1]! + n;
    d[i + 2] = d[i + 2]! + n;
  }
  ctx.putImageData(img, 0, 0);
}

/** Soft blotches of a colour, for cement, parchment and chalk dust. */
function blotches(ctx: Ctx, count: number, color: string, rmin: number, rmax: number, alpha: number) {
  ctx.save();
  for (let i = 0; i < count; i++) {
    const x = between(0, W);
    const y = between(0, H);
    const r = between(rmin, rmax);
    // This multiplies the alpha already in `color`. For the brick walls, 0.25 in the colour and an
    // `alpha` of 0.5 give centres between about 0.04 and 0.125.
    ctx.globalAlpha = between(0.3, 1) * alpha;
    ctx.fillStyle = radial(ctx, x, y, r, [
      [0, color],
      [1, 'rgba(0,0,0,0)'],
    ]);
    // The square just encloses the circle, and its corners get the transparent last stop.
    ctx.fillRect(x - r, y - r, r * 2, r * 2);
  }
  ctx.restore();
}

function vignette(ctx: Ctx, strength: number) {
  // Nothing darkens within 0.45 of the radius, about 0.34 W from the centre. Halfway down the left
  // or right edge the distance is 0.5 W, or 0.67 of the radius, which gives about 0.39 of
  // `strength`.
  ctx.fillStyle = radial(ctx, W / 2, H / 2, W * 0.75, [
    [0.45, 'rgba(0,0,0,0)'],
    [1, `rgba(0,0,0,${strength})`],
  ]);
  ctx.fillRect(0, 0, W, H);
}

/** A spotlight from above: the wall darkened, a cone of warm light, a bright pool. */
function spotlights(ctx: Ctx, xs: readonly number[], options: { dark?: number; warm?: string; size?: number } = {}) {
  const dark = options.dark ?? 0.55;
  const warm = options.warm ?? '255,236,200';
  const size = options.size ?? 0.55;
  ctx.save();
  // Dims the whole picture in normal blending, before the mode changes. This happens even for an
  // empty `xs`, so callers with optional lights test the list's length first.
  ctx.fillStyle = `rgba(0,0,0,${dark})`;
  ctx.fillRect(0, 0, W, H);
  // Additive blending: light adds to the wall's own colour, so texture shows through and
  // overlapping cones grow brighter.
  ctx.globalCompositeOperation = 'lighter';
  for (const fx of xs) {
    const x = fx * W;
    const cone = ctx.createLinearGradient(0, 0, 0, H);
    cone.addColorStop(0, `rgba(${warm},0.32)`);
    cone.addColorStop(1, `rgba(${warm},0)`);
    ctx.fillStyle = cone;
    ctx.beginPath();
    // The cone is 80 pixels wide at the top and spreads by `size` times 0.45 W to either side at
    // the bottom. With the default 0.55 that is about 0.25 W each way, so roughly half the
    // picture.
    ctx.moveTo(x - 40, 0);
    ctx.lineTo(x + 40, 0);
    ctx.lineTo(x + W * size * 0.45, H);
    ctx.lineTo(x - W * size * 0.45, H);
    ctx.closePath();
    // Softens the cone's hard sides. It is switched off again before the pool, whose gradient
    // already fades.
    ctx.filter = 'blur(40px)';
    ctx.fill();
    ctx.filter = 'none';
    // The pool sits a little above the middle and its radius is a share of the height, so `size`
    // scales cone and pool together.
    ctx.fillStyle = radial(ctx, x, H * 0.42, H * size, [
      [0, `rgba(${warm},0.5)`],
      [0.5, `rgba(${warm},0.18)`],
      [1, `rgba(${warm},0)`],
    ]);
    ctx.fillRect(0, 0, W, H);
  }
  // Brings back normal blending; without it, later layers such as a vignette would be added as
  // light.
  ctx.restore();
}

// --- Walls ------------------------------------------------------------------

function bricks(ctx: Ctx, base: readonly [number, number, number], mortar: string, jitter: number) {
  // The mortar is simply the background left visible in the gaps.
  fill(ctx, mortar);
  const bw = 150;
  const bh = 58;
  const gap = 8;
  // Starting at -10 cuts the top course, so the wall seems to go on above the picture. Courses are
  // 66 pixels apart.
  for (let row = 0, y = -10; y < H; row++, y += bh + gap) {
    // Odd courses start half a brick and gap to the left, 79 pixels, which staggers the joints and
    // still covers the left edge.
    const shift = row % 2 === 0 ? 0 : -(bw + gap) / 2;
    for (let x = shift; x < W; x += bw + gap) {
      // One brightness factor per brick: a `jitter` of 0.22 gives 0.89 to 1.11.
      const k = 1 + (rand() - 0.5) * jitter;
      // Each channel also moves by up to 6 on its own, so bricks differ slightly in tint. A red of
      // 160 at factor 1.11 plus 6 comes to about 184. The clamp keeps pale bricks within 255.
      const [r, g, b] = base.map((c) => Math.max(0, Math.min(255, Math.round(c * k + (rand() - 0.5) * 12)))) as [number, number, number];
      ctx.fillStyle = `rgb(${r},${g},${b})`;
      ctx.beginPath();
      ctx.roundRect(x, y, bw, bh, 4);
      ctx.fill();
      // A lighter top edge and a darker bottom edge give the brick its depth.
      ctx.fillStyle = 'rgba(255,255,255,0.08)';
      ctx.fillRect(x + 2, y + 2, bw - 4, 6);
      ctx.fillStyle = 'rgba(0,0,0,0.14)';
      ctx.fillRect(x + 2, y + bh - 7, bw - 4, 5);
    }
  }
  // Laid over bricks and mortar together, so the stains cross the joints.
  blotches(ctx, 90, 'rgba(0,0,0,0.25)', 30, 140, 0.5);
  grain(ctx, 26);
}

function cement(ctx: Ctx) {
  fill(ctx, linear(ctx, 0, 0, 0, H, [[0, '#cfcfcb'], [1, '#b9b8b3']]));
  blotches(ctx, 160, 'rgba(255,255,255,0.35)', 40, 220, 0.6);
  blotches(ctx, 160, 'rgba(90,88,84,0.25)', 30, 180, 0.6);
  // Form-work seams of a concrete wall.
  ctx.strokeStyle = 'rgba(70,70,66,0.25)';
  ctx.lineWidth = 3;
  // Starts at 270 rather than 0, so no seam lies on the top edge.
  for (let y = 270; y < H; y += 270) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
    ctx.stroke();
  }
  // Small round marks midway between the seams, since 135 is half of 270.
  for (let x = 480; x < W; x += 480) for (let y = 135; y < H; y += 270) {
    ctx.fillStyle = 'rgba(60,60,58,0.3)';
    ctx.beginPath();
    ctx.arc(x, y, 7, 0, Math.PI * 2);
    ctx.fill();
  }
  grain(ctx, 30);
  vignette(ctx, 0.25);
}

// --- Wood -------------------------------------------------------------------

function planks(ctx: Ctx, light: readonly [number, number, number], dark: readonly [number, number, number], vertical: boolean) {
  // `across` is the direction in which boards are laid side by side and `along` their length. The
  // loop below works in these two terms for both orientations.
  const across = vertical ? W : H;
  const along = vertical ? H : W;
  const size = vertical ? 160 : 120;
  ctx.save();
  if (!vertical) {
    // Turns the axes so that horizontal boards can be drawn as vertical ones: local (x, y) lands
    // at (W - y, x). Local x then runs down the height and local y along the width, from right to
    // left.
    ctx.translate(W, 0);
    ctx.rotate(Math.PI / 2);
  }
  for (let p = 0; p * size < across; p++) {
    const x = p * size;
    // A brightness from 0.85 to 1.15 for the whole board, so neighbours differ.
    const k = 0.85 + rand() * 0.3;
    const c = (v: readonly number[], f: number) => `rgb(${v.map((n) => Math.round(Math.min(255, n * f))).join(',')})`;
    // Both edges come out darker than the middle, which makes the board look slightly rounded.
    ctx.fillStyle = linear(ctx, x, 0, x + size, 0, [[0, c(light, k * 0.92)], [0.5, c(light, k)], [1, c(light, k * 0.88)]]);
    ctx.fillRect(x, 0, size, along);
    ctx.save();
    // The clip keeps waving grain lines and knots from running on to the next board. It has to be
    // set inside its own save and restore, as restoring is the way to drop a clip.
    ctx.beginPath();
    ctx.rect(x, 0, size, along);
    ctx.clip();
    // Grain lines: long, slowly waving strokes.
    const lines = 26;
    for (let i = 0; i < lines; i++) {
      const gx = x + between(0, size);
      const amp = between(2, 10);
      // Radians per pixel: one wave takes from about 1050 to 3140 pixels, so the lines bend
      // slowly.
      const freq = between(0.002, 0.006);
      const phase = between(0, 6.28);
      ctx.strokeStyle = `rgba(${dark.join(',')},${between(0.15, 0.45)})`;
      ctx.lineWidth = between(0.8, 2.6);
      ctx.beginPath();
      // The first `lineTo` of an empty path acts as a `moveTo`, so no separate start is needed.
      for (let y = 0; y <= along; y += 20) ctx.lineTo(gx + Math.sin(y * freq + phase) * amp, y);
      ctx.stroke();
    }
    // A knot or two.
    for (let n = 0; n < (rand() < 0.5 ? 1 : 2); n++) {
      // The loop's condition draws again before each pass. The first test passes whatever the
      // draw, the second passes half the time, and the third fails, which gives one or two knots.
      // Storing the count in a variable would change the number of draws and so the picture.
      const kx = x + between(30, size - 30);
      const ky = between(80, along - 80);
      // Five rings, from 26 down to 6, stretched along the board.
      for (let r = 26; r > 3; r -= 5) {
        ctx.strokeStyle = `rgba(${dark.join(',')},0.45)`;
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.ellipse(kx, ky, r * 0.6, r * 1.6, 0, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
    ctx.restore();
    ctx.fillStyle = `rgba(${dark.map((n) => n * 0.5).join(',')},0.8)`;
    // A dark strip 3 pixels wide on the board's starting edge marks the joint with the one before.
    ctx.fillRect(x, 0, 3, along);
  }
  ctx.restore();
  // Comes after the restore, over the finished boards.
  grain(ctx, 18);
}

// --- School -----------------------------------------------------------------

function chalkboard(ctx: Ctx, frame: boolean) {
  fill(ctx, linear(ctx, 0, 0, W, H, [[0, '#2f5a43'], [0.5, '#264c38'], [1, '#1f3f2e']]));
  blotches(ctx, 70, 'rgba(255,255,255,0.06)', 80, 300, 1);
  // Eraser sweeps.
  ctx.save();
  ctx.strokeStyle = 'rgba(255,255,255,0.05)';
  ctx.lineCap = 'round';
  // Wide, faint strokes that start in the left half and end in the right half, with control points
  // anywhere between, so the sweeps cross one another.
  for (let i = 0; i < 14; i++) {
    ctx.lineWidth = between(60, 120);
    const y = between(100, H - 100);
    ctx.beginPath();
    ctx.moveTo(between(0, W / 2), y);
    ctx.bezierCurveTo(between(0, W), y + between(-80, 80), between(0, W), y + between(-80, 80), between(W / 2, W), y + between(-60, 60));
    ctx.stroke();
  }
  ctx.restore();
  grain(ctx, 14);
  // The frame goes on after the grain, so the wood stays smooth. The bottom bar is 1.6 times as
  // deep, 73.6 pixels, and serves as the chalk ledge. The side bars come last and cover the
  // corners.
  if (frame) {
    const f = 46;
    ctx.fillStyle = linear(ctx, 0, 0, 0, f, [[0, '#a4774a'], [1, '#7a5330']]);
    ctx.fillRect(0, 0, W, f);
    ctx.fillStyle = linear(ctx, 0, H - f * 1.6, 0, H, [[0, '#9b6d42'], [1, '#5e3d22']]);
    ctx.fillRect(0, H - f * 1.6, W, f * 1.6);
    ctx.fillStyle = '#a4774a';
    ctx.fillRect(0, 0, f, H);
    ctx.fillRect(W - f, 0, f, H);
    // Chalk on the ledge.
    for (const [x, c] of [[420, '#f5f5f0'], [470, '#f6e27a'], [1500, '#f5f5f0']] as const) {
      ctx.fillStyle = c;
      ctx.fillRect(x, H - f * 1.6 + 10, 60, 14);
    }
  }
}

/** A hand-drawn chalk stroke through the points, slightly shaky. */
function chalkLine(ctx: Ctx, pts: readonly (readonly [number, number])[], width = 5, color = 'rgba(245,245,235,0.85)') {
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The line is drawn twice with fresh wobble, strong and then faint, so the edges do not quite
  // match, as with real chalk. Each pass uses two draws per point. The pass alpha multiplies the
  // colour's own: 0.9 times 0.85 is about 0.77.
  for (let pass = 0; pass < 2; pass++) {
    ctx.globalAlpha = pass === 0 ? 0.9 : 0.35;
    ctx.beginPath();
    // To close a figure the caller repeats the first point, as the path itself is left open.
    pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x + between(-1, 1), y + between(-1, 1)) : ctx.lineTo(x + between(-2, 2), y + between(-2, 2))));
    ctx.stroke();
  }
  ctx.restore();
}

function chalkCircle(ctx: Ctx, cx: number, cy: number, r: number, color?: string) {
  const pts: [number, number][] = [];
  // Runs a little beyond a full turn. The last of the 54 points is at 6.36 radians against 6.28
  // for the circle, so the ends overlap and no gap shows.
  for (let a = 0; a <= Math.PI * 2.05; a += 0.12) pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  chalkLine(ctx, pts, 5, color);
}

function chalkText(ctx: Ctx, text: string, x: number, y: number, size: number, color = 'rgba(245,245,235,0.85)', angle = 0) {
  ctx.save();
  // Moving the origin first makes the text turn around the start of its baseline instead of the
  // canvas corner.
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.font = `italic ${size}px "DejaVu Serif", serif`;
  ctx.fillStyle = color;
  ctx.fillText(text, 0, 0);
  // A faint second copy, slightly offset, thickens the letters. Text takes no random draws, so
  // changing a wording leaves the rest of the picture as it was.
  ctx.globalAlpha = 0.3;
  ctx.fillText(text, 2, 1);
  ctx.restore();
}

function chalkDoodles(ctx: Ctx, variant: number) {
  const yellow = 'rgba(246,226,122,0.85)';
  const pink = 'rgba(244,170,190,0.85)';
  // Variants 1 and 2 have their own branch and any other number gets the third drawing.
  if (variant === 1) {
    chalkText(ctx, 'a² + b² = c²', 130, 200, 72);
    // A right triangle with its square corner at (200, 560). The first point is repeated to close
    // it, and the three letters below go beside its sides.
    chalkLine(ctx, [[200, 560], [520, 560], [200, 330], [200, 560]], 5, yellow);
    chalkText(ctx, 'a', 170, 460, 44, yellow);
    chalkText(ctx, 'b', 350, 610, 44, yellow);
    chalkText(ctx, 'c', 380, 430, 44, yellow);
    chalkText(ctx, 'ABC', 1480, 210, 90, pink);
    chalkText(ctx, '2 + 3 = 5', 1380, 880, 64);
    chalkCircle(ctx, 1620, 560, 120);
    chalkLine(ctx, [[1500, 560], [1740, 560]]);
    chalkText(ctx, 'π ≈ 3,14', 1520, 760, 56, yellow);
  } else if (variant === 2) {
    // A sun, a house and a tree, as children draw them.
    chalkCircle(ctx, 240, 220, 80, yellow);
    for (let i = 0; i < 10; i++) {
      // Ten rays, 36 degrees apart, from 110 to 160 pixels out. They start 30 pixels clear of the
      // sun's edge at 80.
      const a = (i / 10) * Math.PI * 2;
      chalkLine(ctx, [[240 + Math.cos(a) * 110, 220 + Math.sin(a) * 110], [240 + Math.cos(a) * 160, 220 + Math.sin(a) * 160]], 5, yellow);
    }
    chalkLine(ctx, [[1420, 860], [1420, 620], [1600, 480], [1780, 620], [1780, 860], [1420, 860]]);
    chalkLine(ctx, [[1560, 860], [1560, 740], [1640, 740], [1640, 860]], 5, pink);
    chalkLine(ctx, [[360, 900], [360, 700]], 8, 'rgba(210,170,120,0.9)');
    chalkCircle(ctx, 360, 640, 90, 'rgba(150,220,150,0.85)');
    chalkText(ctx, 'Bom dia!', 1380, 300, 80);
  } else {
    chalkText(ctx, 'E = mc²', 150, 230, 80, yellow);
    chalkText(ctx, 'H₂O', 1500, 220, 80);
    chalkLine(ctx, [[160, 520], [300, 420], [440, 600], [580, 380], [720, 520]], 5, pink);
    chalkLine(ctx, [[150, 700], [760, 700]]);
    chalkLine(ctx, [[160, 720], [160, 350]]);
    chalkText(ctx, 'x', 770, 720, 44);
    chalkText(ctx, 'y', 130, 340, 44);
    // Circles of radius 40 centred at x 1500, 1610 and 1720. The next two lines fill the gaps
    // between them, 1540 to 1570 and 1650 to 1680, so these numbers have to change together.
    for (let i = 0; i < 3; i++) chalkCircle(ctx, 1500 + i * 110, 640, 40, i === 1 ? yellow : undefined);
    chalkLine(ctx, [[1540, 640], [1570, 640]]);
    chalkLine(ctx, [[1650, 640], [1680, 640]]);
    chalkText(ctx, '1/2 + 1/4 = 3/4', 1330, 880, 56);
  }
}

function cork(ctx: Ctx) {
  fill(ctx, '#b98a57');
  // Each fleck takes six draws: colour, alpha, two for position and two for size.
  for (let i = 0; i < 26000; i++) {
    ctx.fillStyle = pick(['#8f6334', '#d2a877', '#a3733f', '#c99a63', '#6e4a25']);
    ctx.globalAlpha = between(0.3, 0.9);
    ctx.fillRect(between(0, W), between(0, H), between(2, 7), between(2, 6));
  }
  // There is no save around the flecks, so without this reset the frame and the notes would keep
  // the last fleck's transparency.
  ctx.globalAlpha = 1;
  // A wooden frame and a few pinned notes.
  ctx.lineWidth = 40;
  ctx.strokeStyle = '#7a532f';
  // A stroke is centred on its path: 40 wide and inset by 20, it reaches exactly to the picture's
  // edge.
  ctx.strokeRect(20, 20, W - 40, H - 40);
  const notes: [number, number, string, number][] = [[170, 150, '#fff59d', -0.06], [1540, 180, '#b3e5fc', 0.05], [1460, 760, '#f8bbd0', -0.04]];
  for (const [x, y, c, a] of notes) {
    ctx.save();
    ctx.translate(x, y);
    // Each note turns around its own top left corner. Shadow offsets ignore the rotation, so the
    // shadows all fall straight down.
    ctx.rotate(a);
    ctx.shadowColor = 'rgba(0,0,0,0.35)';
    ctx.shadowBlur = 18;
    ctx.shadowOffsetY = 8;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 230, 200);
    // Switches the shadow off so that the pin casts none; a transparent shadow colour is enough,
    // whatever the blur.
    ctx.shadowColor = 'transparent';
    ctx.fillStyle = '#d32f2f';
    ctx.beginPath();
    ctx.arc(115, 16, 12, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  grain(ctx, 16);
  vignette(ctx, 0.3);
}

function parchment(ctx: Ctx) {
  fill(ctx, '#ead6a8');
  blotches(ctx, 120, 'rgba(190,150,90,0.45)', 60, 260, 0.6);
  blotches(ctx, 80, 'rgba(255,245,220,0.6)', 60, 240, 0.6);
  grain(ctx, 20);
  // Leaves the middle clear up to 0.35 W, then browns the parchment towards its edges. It follows
  // the grain, so the burn itself is smooth.
  ctx.fillStyle = radial(ctx, W / 2, H / 2, W * 0.7, [
    [0.5, 'rgba(120,80,30,0)'],
    [0.85, 'rgba(120,80,30,0.35)'],
    [1, 'rgba(70,40,10,0.75)'],
  ]);
  ctx.fillRect(0, 0, W, H);
}

function paperAndPen(ctx: Ctx) {
  // A wooden desk with a lined sheet and a pen.
  planks(ctx, [176, 128, 84], [92, 60, 34], false);
  ctx.save();
  // With the origin at the centre of the sheet, its edges are at -560 and 560 across, and -440 and
  // 440 down.
  ctx.translate(W * 0.5, H * 0.5);
  ctx.rotate(-0.05);
  ctx.shadowColor = 'rgba(0,0,0,0.4)';
  ctx.shadowBlur = 40;
  ctx.shadowOffsetY = 16;
  ctx.fillStyle = '#fbfaf5';
  ctx.fillRect(-560, -440, 1120, 880);
  // Without this the ruled lines would cast shadows on the paper as well.
  ctx.shadowColor = 'transparent';
  ctx.strokeStyle = 'rgba(80,140,220,0.45)';
  ctx.lineWidth = 2;
  // Eighteen lines, from -340 to 408, which leaves a 100 pixel heading above the first.
  for (let y = -340; y < 420; y += 44) {
    ctx.beginPath();
    ctx.moveTo(-560, y);
    ctx.lineTo(560, y);
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(220,80,80,0.6)';
  ctx.beginPath();
  ctx.moveTo(-440, -440);
  ctx.lineTo(-440, 440);
  ctx.stroke();
  ctx.restore();
  // The pen.
  ctx.save();
  // The pen lies along its own x axis: barrel from -260 to 200, collar to 240, tip to 300. The
  // negative turn points the tip up and to the right.
  ctx.translate(W * 0.78, H * 0.62);
  ctx.rotate(-0.7);
  ctx.shadowColor = 'rgba(0,0,0,0.45)';
  ctx.shadowBlur = 20;
  ctx.shadowOffsetY = 10;
  ctx.fillStyle = linear(ctx, 0, -18, 0, 18, [[0, '#3b4a8f'], [0.5, '#5a6fd0'], [1, '#28336a']]);
  ctx.beginPath();
  ctx.roundRect(-260, -18, 460, 36, 16);
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = '#d9d9d9';
  ctx.fillRect(200, -14, 40, 28);
  ctx.fillStyle = '#222';
  ctx.beginPath();
  ctx.moveTo(240, -12);
  ctx.lineTo(300, 0);
  ctx.lineTo(240, 12);
  ctx.fill();
  ctx.fillStyle = '#c0c0c0';
  ctx.fillRect(-200, -24, 120, 8);
  ctx.restore();
}

function kidsSpace(ctx: Ctx) {
  fill(ctx, linear(ctx, 0, 0, 0, H, [[0, '#0b1446'], [1, '#2a1a6b']]));
  for (let i = 0; i < 420; i++) {
    ctx.fillStyle = `rgba(255,255,255,${between(0.3, 1)})`;
    ctx.beginPath();
    ctx.arc(between(0, W), between(0, H), between(0.8, 2.6), 0, Math.PI * 2);
    ctx.fill();
  }
  // Ten corners, 36 degrees apart and starting straight up, alternate between the full radius and
  // 0.45 of it, which gives five points. Filling closes the outline by itself.
  const star = (x: number, y: number, r: number, c: string) => {
    ctx.fillStyle = c;
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
    }
    ctx.fill();
  };
  // Arguments are evaluated from left to right, so each star draws its x, y, size and colour in
  // that order.
  for (let i = 0; i < 14; i++) star(between(0, W), between(0, H), between(14, 30), pick(['#ffe066', '#fff3b0', '#ffd1dc']));
  // A ringed planet, a moon and a rocket.
  ctx.fillStyle = radial(ctx, 1500, 300, 170, [[0, '#ffb86b'], [1, '#e0602a']]);
  ctx.beginPath();
  ctx.arc(1500, 300, 150, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#ffd8a8';
  ctx.lineWidth = 18;
  ctx.beginPath();
  // The ring is stroked whole after the disc, so both of its halves pass in front of the planet.
  ctx.ellipse(1500, 300, 260, 60, -0.3, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = radial(ctx, 300, 820, 120, [[0, '#f1f3f5'], [1, '#adb5bd']]);
  ctx.beginPath();
  ctx.arc(300, 820, 110, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(120,130,140,0.5)';
  for (const [x, y, r] of [[270, 790, 22], [340, 850, 16], [300, 870, 10]] as const) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.save();
  // The rocket is drawn upright around its own origin with the nose at y -140, then leans to the
  // right by half a radian.
  ctx.translate(900, 620);
  ctx.rotate(0.5);
  ctx.fillStyle = '#ff8c42';
  ctx.beginPath();
  ctx.moveTo(-30, 110);
  ctx.lineTo(0, 190);
  ctx.lineTo(30, 110);
  ctx.fill();
  ctx.fillStyle = '#f8f9fa';
  ctx.beginPath();
  ctx.moveTo(0, -140);
  ctx.bezierCurveTo(70, -60, 60, 60, 45, 110);
  ctx.lineTo(-45, 110);
  ctx.bezierCurveTo(-60, 60, -70, -60, 0, -140);
  ctx.fill();
  ctx.fillStyle = '#e63946';
  ctx.beginPath();
  // Both fins share one path; the second `moveTo` starts a separate shape, and a single fill
  // paints the two.
  ctx.moveTo(-45, 40);
  ctx.lineTo(-90, 120);
  ctx.lineTo(-40, 110);
  ctx.moveTo(45, 40);
  ctx.lineTo(90, 120);
  ctx.lineTo(40, 110);
  ctx.fill();
  ctx.fillStyle = '#4dabf7';
  ctx.beginPath();
  ctx.arc(0, -30, 26, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

// --- Science ----------------------------------------------------------------

function laboratory(ctx: Ctx, variant: number) {
  // Variant 1 is the bright room. Any other number gives the dark one, here and in the colours
  // below.
  fill(ctx, linear(ctx, 0, 0, 0, H, variant === 1 ? [[0, '#dfeef3'], [1, '#b6d3dc']] : [[0, '#0e2a3a'], [1, '#164356']]));
  const shelfColor = variant === 1 ? '#8aa4ad' : '#2c5a6e';
  const colors = ['#4dabf7', '#63e6be', '#ff8787', '#ffd43b', '#b197fc'];
  for (const y of [330, 640, 950]) {
    ctx.fillStyle = shelfColor;
    ctx.fillRect(80, y, W - 160, 18);
    // The step is drawn after each vessel. It is at least 150 while vessels are under 110 wide, so
    // neighbours on a shelf cannot touch.
    for (let x = 140; x < W - 200; x += between(150, 240)) {
      const h = between(120, 220);
      const w = between(60, 110);
      const c = pick(colors);
      ctx.save();
      // Puts y 0 on the shelf's top, so vessels are drawn upwards with negative y and stand on it.
      ctx.translate(x, y);
      ctx.fillStyle = 'rgba(255,255,255,0.35)';
      ctx.strokeStyle = variant === 1 ? 'rgba(60,80,90,0.6)' : 'rgba(200,230,240,0.6)';
      ctx.lineWidth = 3;
      ctx.beginPath();
      if (rand() < 0.5) {
        // A flask: narrow neck, wide base.
        ctx.moveTo(-w * 0.18, -h);
        ctx.lineTo(-w * 0.18, -h * 0.55);
        ctx.lineTo(-w / 2, 0);
        ctx.lineTo(w / 2, 0);
        ctx.lineTo(w * 0.18, -h * 0.55);
        ctx.lineTo(w * 0.18, -h);
      } else {
        // The other vessel is a straight tube with only its lower corners rounded.
        ctx.roundRect(-w * 0.3, -h, w * 0.6, h, [0, 0, 14, 14]);
      }
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
      // The outline just stroked becomes the clip, so the plain rectangle of liquid takes the
      // vessel's shape.
      ctx.clip();
      ctx.fillStyle = c;
      ctx.globalAlpha = 0.8;
      // The surface lies at 30 to 60 percent of the height: for a vessel of 200 and a draw giving
      // 0.5, it is 100 above the shelf. The rectangle reaches below the base and the clip cuts it
      // off.
      ctx.fillRect(-w, -h * between(0.3, 0.6), w * 2, h);
      ctx.restore();
    }
  }
  // Blurs the finished scene by drawing the canvas on to itself. The filter has to be cleared
  // afterwards, or the vignette would go through it too.
  ctx.filter = 'blur(3px)';
  ctx.drawImage(ctx.canvas, 0, 0);
  ctx.filter = 'none';
  vignette(ctx, variant === 1 ? 0.2 : 0.45);
}

function dna(ctx: Ctx, lights: readonly number[]) {
  fill(ctx, linear(ctx, 0, 0, W, H, [[0, '#04122e'], [1, '#0a2a5e']]));
  for (let i = 0; i < 200; i++) {
    ctx.fillStyle = `rgba(120,200,255,${between(0.1, 0.5)})`;
    ctx.beginPath();
    ctx.arc(between(0, W), between(0, H), between(1, 3), 0, Math.PI * 2);
    ctx.fill();
  }
  // Two mirrored sine curves joined by rungs. They cross every 160 times `scale` pixels, so the
  // largest helix here crosses every 192 and has a rung every 31.2. The loop runs 40 pixels past
  // the top and bottom so that no strand ends in view.
  const helix = (cx: number, amp: number, scale: number, alpha: number) => {
    ctx.save();
    ctx.globalAlpha = alpha;
    for (let y = -40; y < H + 40; y += 26 * scale) {
      const a = (y / (160 * scale)) * Math.PI;
      const x1 = cx + Math.sin(a) * amp;
      const x2 = cx - Math.sin(a) * amp;
      ctx.strokeStyle = 'rgba(150,220,255,0.55)';
      ctx.lineWidth = 4 * scale;
      ctx.beginPath();
      ctx.moveTo(x1, y);
      ctx.lineTo(x2, y);
      ctx.stroke();
      // The sign of the cosine tells which half of the turn this is, and the two strands change
      // shade with it, which suggests depth.
      const front = Math.cos(a) > 0;
      for (const [x, c] of [[x1, front ? '#4dd4ff' : '#2b7bd6'], [x2, front ? '#2b7bd6' : '#c56cf0']] as const) {
        ctx.fillStyle = radial(ctx, x, y, 12 * scale, [[0, '#ffffff'], [0.4, c], [1, 'rgba(0,0,0,0)']]);
        ctx.beginPath();
        ctx.arc(x, y, 12 * scale, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.restore();
  };
  // Size, width of swing and opacity fall together, so the smaller helices appear farther away.
  helix(W * 0.22, 120, 1.2, 0.9);
  helix(W * 0.8, 90, 0.9, 0.6);
  helix(W * 0.55, 60, 0.6, 0.3);
  // An empty list has to skip the call, because `spotlights` dims the picture even when it has no
  // lamp to draw.
  if (lights.length > 0) spotlights(ctx, lights, { dark: 0.2, warm: '170,220,255' });
}

const FORMULAS = ['∫ x dx = x²/2', 'sen² + cos² = 1', 'Δ = b² − 4ac', 'x = (−b ± √Δ) / 2a', 'π r²', 'f(x) = ax + b', '√2 ≈ 1,414', 'Σ n = n(n+1)/2', 'log 100 = 2', '7 × 8 = 56'];

function mathematics(ctx: Ctx, dark: boolean, lights: readonly number[]) {
  fill(ctx, dark ? linear(ctx, 0, 0, W, H, [[0, '#16213e'], [1, '#0f3460']]) : '#f4f1ea');
  // An unfinished colour on purpose: each use adds its own alpha and the closing bracket, as in
  // `${ink}0.45)`.
  const ink = dark ? 'rgba(220,230,255,' : 'rgba(40,50,90,';
  if (!dark) {
    // Squared paper.
    ctx.strokeStyle = 'rgba(90,140,200,0.22)';
    ctx.lineWidth = 1.5;
    for (let x = 0; x < W; x += 48) {
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, H);
      ctx.stroke();
    }
    for (let y = 0; y < H; y += 48) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(W, y);
      ctx.stroke();
    }
  }
  for (let i = 0; i < 22; i++) {
    ctx.save();
    // The right margin of 300 leaves room for the text, which is drawn rightwards from this point.
    ctx.translate(between(40, W - 300), between(80, H - 40));
    ctx.rotate(between(-0.25, 0.25));
    ctx.font = `${between(34, 80)}px "DejaVu Serif", serif`;
    ctx.fillStyle = `${ink}${between(0.25, 0.7)})`;
    ctx.fillText(pick(FORMULAS), 0, 0);
    ctx.restore();
  }
  ctx.strokeStyle = `${ink}0.45)`;
  ctx.lineWidth = 4;
  for (let i = 0; i < 6; i++) {
    const x = between(100, W - 100);
    const y = between(100, H - 100);
    const r = between(50, 140);
    ctx.beginPath();
    // Goes through circle, triangle and square in turn, so the six shapes are two of each.
    if (i % 3 === 0) ctx.arc(x, y, r, 0, Math.PI * 2);
    else if (i % 3 === 1) {
      ctx.moveTo(x, y - r);
      ctx.lineTo(x + r, y + r);
      ctx.lineTo(x - r, y + r);
      ctx.closePath();
    } else ctx.rect(x - r, y - r, r * 1.6, r * 1.6);
    ctx.stroke();
  }
  if (lights.length > 0) spotlights(ctx, lights, { dark: 0.35 });
}

// --- Maps -------------------------------------------------------------------

/** Coarse outlines of the continents as longitude, latitude pairs. */
const CONTINENTS: readonly (readonly (readonly [number, number])[])[] = [
  // North America
  [[-165, 65], [-140, 70], [-110, 72], [-85, 70], [-70, 62], [-55, 52], [-66, 45], [-76, 38], [-80, 30], [-82, 25], [-90, 29], [-97, 26], [-97, 20], [-88, 16], [-83, 9], [-78, 8], [-86, 14], [-95, 16], [-105, 20], [-112, 28], [-117, 33], [-124, 40], [-125, 49], [-135, 57], [-152, 58], [-165, 60]],
  // Greenland
  [[-52, 82], [-30, 83], [-20, 75], [-40, 64], [-50, 62], [-56, 72]],
  // South America
  [[-80, 9], [-72, 12], [-60, 10], [-50, 2], [-35, -6], [-38, -14], [-40, -22], [-48, -27], [-58, -38], [-65, -42], [-68, -52], [-75, -50], [-74, -40], [-71, -30], [-70, -18], [-76, -14], [-81, -5], [-80, 1]],
  // Europe
  [[-10, 36], [-9, 43], [-2, 44], [-5, 48], [2, 51], [8, 54], [10, 58], [5, 62], [12, 67], [20, 70], [30, 70], [40, 66], [45, 55], [40, 47], [30, 45], [28, 41], [22, 37], [15, 38], [12, 44], [8, 44], [3, 42], [-2, 37]],
  // Africa
  [[-17, 21], [-10, 30], [-6, 35], [10, 37], [20, 32], [32, 31], [34, 28], [43, 12], [51, 12], [42, -2], [40, -15], [35, -24], [27, -34], [18, -34], [13, -20], [12, -6], [9, 4], [0, 5], [-8, 4], [-15, 10]],
  // Asia
  [[45, 55], [40, 66], [60, 70], [80, 73], [105, 77], [130, 71], [160, 70], [178, 65], [160, 58], [143, 50], [135, 43], [127, 38], [122, 30], [120, 22], [108, 20], [105, 10], [100, 13], [98, 8], [95, 16], [90, 22], [80, 15], [77, 8], [72, 20], [66, 25], [57, 25], [52, 28], [48, 30], [44, 38], [36, 36], [28, 41], [40, 47]],
  // Arabia
  [[36, 32], [44, 30], [50, 27], [56, 24], [59, 22], [52, 16], [44, 12], [39, 20], [34, 28]],
  // India is part of Asia above; Southeast islands
  [[95, 5], [105, -6], [115, -8], [120, -4], [110, 2], [100, 6]],
  // Australia
  [[114, -22], [122, -18], [130, -12], [137, -12], [142, -11], [146, -19], [153, -26], [150, -37], [141, -38], [130, -32], [117, -35], [114, -28]],
  // Japan
  [[130, 31], [135, 34], [141, 38], [142, 44], [139, 40], [133, 35]],
  // Great Britain
  [[-5, 50], [1, 51], [1, 53], [-2, 56], [-5, 58], [-6, 55], [-3, 53]],
  // Madagascar
  [[44, -25], [48, -25], [50, -15], [47, -13]],
];

/**
 * Spreads longitude evenly over the width, and latitude from 84 at the top of the box to -60 at
 * the bottom. Longitude -46, latitude -23 lands 134/360, or 0.37, across and 107/144, or 0.74,
 * down. Latitudes outside that range fall outside the box.
 */
const project = (lon: number, lat: number, box: { x: number; y: number; w: number; h: number }) => [box.x + ((lon + 180) / 360) * box.w, box.y + ((84 - lat) / 144) * box.h] as const;

/**
 * Builds the path and leaves the painting to the caller. Each outline is closed as its own shape.
 * The callers fill with 'evenodd', under which an area inside two outlines counts as outside, so
 * an outline laid over another would cut a hole.
 */
function continentPath(ctx: Ctx, box: { x: number; y: number; w: number; h: number }) {
  ctx.beginPath();
  for (const poly of CONTINENTS) {
    poly.forEach(([lon, lat], i) => {
      const [x, y] = project(lon, lat, box);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.closePath();
  }
}

function digitalMap(ctx: Ctx, lights: readonly number[]) {
  fill(ctx, radial(ctx, W / 2, H / 2, W * 0.7, [[0, '#0c2a5b'], [1, '#030b1f']]));
  const box = { x: 60, y: 120, w: W - 120, h: H - 160 };
  // Dots where land is, read back from a mask.
  const mask = document.createElement('canvas');
  // The mask has the picture's size, so a pixel position means the same place on both canvases.
  mask.width = W;
  mask.height = H;
  const m = mask.getContext('2d')!;
  m.fillStyle = '#fff';
  continentPath(m, box);
  m.fill('evenodd');
  const land = m.getImageData(0, 0, W, H).data;
  for (let y = 8; y < H; y += 16) {
    for (let x = 8; x < W; x += 16) {
      // Four bytes per pixel, row after row, and the first is red: 255 where the white land was
      // painted and 0 elsewhere. Reading the mask once before the loops avoids a pixel read for
      // each dot.
      if (land[(y * W + x) * 4]! < 128) continue;
      // About 6 dots in 100 get the lighter colour.
      ctx.fillStyle = `rgba(${rand() < 0.06 ? '140,255,230' : '70,170,255'},${between(0.55, 1)})`;
      ctx.beginPath();
      ctx.arc(x, y, 4.2, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // Meridians, parallels and a few glowing links between cities.
  ctx.strokeStyle = 'rgba(80,160,255,0.12)';
  ctx.lineWidth = 1.5;
  for (let lon = -180; lon <= 180; lon += 30) {
    const [x] = project(lon, 0, box);
    ctx.beginPath();
    ctx.moveTo(x, box.y);
    ctx.lineTo(x, box.y + box.h);
    ctx.stroke();
  }
  const cities: [number, number][] = [[-46, -23], [-74, 40], [2, 48], [139, 35], [77, 28], [28, -26], [151, -34], [-99, 19]];
  ctx.strokeStyle = 'rgba(120,255,220,0.55)';
  ctx.lineWidth = 2.5;
  for (let i = 0; i < cities.length; i++) {
    const [x1, y1] = project(...cities[i]!, box);
    // Joins each city to the one three places further on, wrapping at the end. With eight cities
    // that is one closed chain: 0, 3, 6, 1, 4, 7, 2, 5 and back to 0. A count divisible by three
    // would split it into separate loops.
    const [x2, y2] = project(...cities[(i + 3) % cities.length]!, box);
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    // The control point lies 160 above the higher of the two ends, so the links arch upwards.
    ctx.quadraticCurveTo((x1 + x2) / 2, Math.min(y1, y2) - 160, x2, y2);
    ctx.stroke();
    ctx.fillStyle = radial(ctx, x1, y1, 22, [[0, '#ffffff'], [0.3, '#7fffd4'], [1, 'rgba(0,0,0,0)']]);
    ctx.beginPath();
    ctx.arc(x1, y1, 22, 0, Math.PI * 2);
    ctx.fill();
  }
  if (lights.length > 0) spotlights(ctx, lights, { dark: 0.25, warm: '150,200,255' });
}

function compass(ctx: Ctx, x: number, y: number, r: number) {
  ctx.save();
  ctx.translate(x, y);
  ctx.strokeStyle = '#5a3b1c';
  ctx.fillStyle = 'rgba(90,59,28,0.85)';
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.82, 0, Math.PI * 2);
  ctx.stroke();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // Even steps are the long points at the quarter turns, odd ones the short points between them.
    const len = i % 2 === 0 ? r * 0.95 : r * 0.55;
    ctx.fillStyle = i % 2 === 0 ? '#5a3b1c' : '#8c6239';
    ctx.beginPath();
    // Each point is a thin triangle from its tip to two corners near the centre, 0.35 radians to
    // either side.
    ctx.moveTo(Math.cos(a) * len, Math.sin(a) * len);
    ctx.lineTo(Math.cos(a + 0.35) * r * 0.16, Math.sin(a + 0.35) * r * 0.16);
    ctx.lineTo(Math.cos(a - 0.35) * r * 0.16, Math.sin(a - 0.35) * r * 0.16);
    ctx.fill();
  }
  ctx.font = `bold ${r * 0.24}px "DejaVu Serif", serif`;
  ctx.fillStyle = '#5a3b1c';
  ctx.textAlign = 'center';
  ctx.fillText('N', 0, -r * 1.06);
  ctx.restore();
}

function oldMap(ctx: Ctx, lights: readonly number[]) {
  parchment(ctx);
  const box = { x: 120, y: 140, w: W - 240, h: H - 240 };
  ctx.strokeStyle = 'rgba(110,70,30,0.3)';
  ctx.lineWidth = 1.5;
  for (let lon = -180; lon <= 180; lon += 20) {
    const [x] = project(lon, 0, box);
    ctx.beginPath();
    ctx.moveTo(x, box.y);
    ctx.lineTo(x, box.y + box.h);
    ctx.stroke();
  }
  for (let lat = -60; lat <= 80; lat += 20) {
    // Longitude is irrelevant here, as just the y is used.
    const [, y] = project(0, lat, box);
    ctx.beginPath();
    ctx.moveTo(box.x, y);
    ctx.lineTo(box.x + box.w, y);
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(160,120,60,0.35)';
  ctx.strokeStyle = 'rgba(90,55,20,0.8)';
  ctx.lineWidth = 3;
  continentPath(ctx, box);
  // Fill and outline use the same path, so nothing may begin a new one between them. `compass`
  // does that, and therefore comes after.
  ctx.fill('evenodd');
  ctx.stroke();
  compass(ctx, W * 0.83, H * 0.72, 150);
  // A dotted sea route and a ship's cross.
  ctx.setLineDash([10, 12]);
  ctx.strokeStyle = 'rgba(140,40,30,0.75)';
  ctx.beginPath();
  const [ax, ay] = project(-9, 38, box);
  const [bx, by] = project(-38, -8, box);
  ctx.moveTo(ax, ay);
  // The control point is 200 pixels left of the start, which bows the route out to the west.
  ctx.quadraticCurveTo(ax - 200, (ay + by) / 2, bx, by);
  ctx.stroke();
  ctx.setLineDash([]);
  if (lights.length > 0) spotlights(ctx, lights, { dark: 0.35 });
}

/** Contiguous United States, coarse. */
const USA: readonly (readonly [number, number])[] = [[-124.7, 48.4], [-123, 46], [-124.2, 42], [-122.4, 37.8], [-117.1, 32.5], [-111, 31.3], [-106.5, 31.8], [-103, 29], [-99.5, 27.5], [-97.4, 26], [-97.4, 28], [-94, 29.6], [-89.5, 29.2], [-88, 30.7], [-85, 29.7], [-82.8, 27.8], [-81, 25.2], [-80, 26.8], [-81.4, 30.7], [-76, 35.5], [-76.3, 38.5], [-74, 40.6], [-70, 41.7], [-70.7, 43], [-67, 44.8], [-69.2, 47.4], [-71.5, 45], [-75, 45], [-79, 43.4], [-82.5, 41.7], [-83.1, 46], [-88, 48.2], [-95.2, 49], [-123.3, 49]];

/** Metropolitan France, coarse. */
const FRANCE: readonly (readonly [number, number])[] = [[2.5, 51.1], [4.2, 49.95], [6.2, 49.5], [8.2, 48.97], [7.6, 47.6], [6.8, 46.4], [7.0, 45.3], [7.6, 43.8], [6.2, 43.1], [4.8, 43.4], [3.1, 43.1], [3.1, 42.4], [1.7, 42.5], [-1.8, 43.4], [-1.3, 44.5], [-1.2, 46.2], [-2.2, 47.1], [-4.6, 48.3], [-3.0, 48.8], [-1.6, 48.6], [-1.3, 49.6], [0.2, 49.7], [1.5, 50.2]];

/** Draws the outline's path fitted into the box; answers the projection it used. */
function countryShape(ctx: Ctx, poly: readonly (readonly [number, number])[], box: { x: number; y: number; w: number; h: number }): (lon: number, lat: number) => readonly [number, number] {
  const lons = poly.map((p) => p[0]);
  const lats = poly.map((p) => p[1]);
  const [minLon, maxLon, minLat, maxLat] = [Math.min(...lons), Math.max(...lons), Math.min(...lats), Math.max(...lats)];
  // A degree of longitude gets shorter away from the equator. Scaling by the cosine of the middle
  // latitude corrects for it: about 0.80 for the United States at 37.1 degrees and 0.69 for France
  // at 46.75.
  const midLat = ((minLat + maxLat) / 2) * (Math.PI / 180);
  const sw = (maxLon - minLon) * Math.cos(midLat);
  const sh = maxLat - minLat;
  // The smaller of the two ratios fits the shape both ways without distortion, and the next two
  // lines centre it in the space left over.
  const scale = Math.min(box.w / sw, box.h / sh);
  const ox = box.x + (box.w - sw * scale) / 2;
  const oy = box.y + (box.h - sh * scale) / 2;
  // Canvas y grows downwards, so latitude is measured from the northern edge.
  const at = (lon: number, lat: number) => [ox + (lon - minLon) * Math.cos(midLat) * scale, oy + (maxLat - lat) * scale] as const;
  // The outline stays the context's current path for the caller to fill, stroke or clip. Any
  // `beginPath` after this discards it.
  ctx.beginPath();
  poly.forEach(([lon, lat], i) => {
    const [x, y] = at(lon, lat);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
  return at;
}

function unitedStates(ctx: Ctx) {
  fill(ctx, linear(ctx, 0, 0, 0, H, [[0, '#1b2a4a'], [1, '#0d1730']]));
  // Faint stripes behind the map.
  for (let i = 0; i < 13; i++) {
    ctx.fillStyle = i % 2 === 0 ? 'rgba(178,34,52,0.18)' : 'rgba(255,255,255,0.05)';
    // The extra pixel lets each stripe overlap the next, so no hairline appears where 1/13 of the
    // height is not a whole number.
    ctx.fillRect(0, (i * H) / 13, W, H / 13 + 1);
  }
  ctx.save();
  countryShape(ctx, USA, { x: 260, y: 150, w: W - 520, h: H - 300 });
  ctx.shadowColor = 'rgba(0,0,0,0.5)';
  ctx.shadowBlur = 40;
  ctx.fillStyle = linear(ctx, 0, 150, 0, H - 150, [[0, '#f1f3f5'], [1, '#ced4da']]);
  // Filled before the clip is set, because the clip would cut off the shadow around the shape.
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.clip();
  ctx.fillStyle = '#3c3b6e';
  ctx.fillRect(0, 0, W * 0.42, H * 0.5);
  for (let r = 0; r < 5; r++) for (let c = 0; c < 8; c++) {
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    // Five rows of eight dots, 75 apart, with odd rows moved 37, about half a step.
    ctx.arc(320 + c * 75 + (r % 2) * 37, 220 + r * 70, 9, 0, Math.PI * 2);
    ctx.fill();
  }
  for (let i = 0; i < 7; i++) {
    ctx.fillStyle = 'rgba(178,34,52,0.85)';
    ctx.fillRect(W * 0.42, 150 + i * 110, W, 55);
    // The first three stripes stop at the blue field; from the fourth, at y 480, they also
    // continue across the left part.
    if (i >= 3) ctx.fillRect(0, 150 + i * 110, W * 0.42, 55);
  }
  ctx.restore();
  // The path has to be built again, since the dots replaced it and `restore` does not bring a path
  // back. Stroking outside the clip also keeps the border's full 6 pixels; inside it, the outer
  // half would be lost.
  countryShape(ctx, USA, { x: 260, y: 150, w: W - 520, h: H - 300 });
  ctx.strokeStyle = '#f8f9fa';
  ctx.lineWidth = 6;
  ctx.stroke();
  vignette(ctx, 0.4);
}

function france(ctx: Ctx, lights: readonly number[]) {
  // Pairs of stops 0.001 apart turn the gradient into three bands with sharp edges.
  fill(ctx, linear(ctx, 0, 0, W, 0, [[0, '#0b2f7a'], [0.333, '#0b2f7a'], [0.334, '#f3f3f3'], [0.666, '#f3f3f3'], [0.667, '#c4162a'], [1, '#c4162a']]));
  // A dark veil, so that the nearly white country stands out from the white band.
  ctx.fillStyle = 'rgba(10,14,30,0.55)';
  ctx.fillRect(0, 0, W, H);
  const at = countryShape(ctx, FRANCE, { x: W * 0.3, y: 120, w: W * 0.4, h: H - 240 });
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = 50;
  ctx.fillStyle = '#f8f9fa';
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.strokeStyle = '#0b2f7a';
  ctx.lineWidth = 8;
  ctx.stroke();
  // Paris.
  const [px, py] = at(2.35, 48.85);
  // The point comes from the projection `countryShape` returned, so it stays in place on the map
  // if the box changes.
  ctx.fillStyle = '#c4162a';
  ctx.beginPath();
  ctx.arc(px, py, 16, 0, Math.PI * 2);
  ctx.fill();
  // The picture gets either lights or a vignette, so its edges are not dimmed twice.
  if (lights.length > 0) spotlights(ctx, lights, { dark: 0.3 });
  else vignette(ctx, 0.35);
}

function eiffel(ctx: Ctx, x: number, base: number, h: number, color: string) {
  // The other measures are shares of height and width, so the tower scales from `h` alone. `base`
  // is the y of the ground and the shape rises from it.
  const w = h * 0.42;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x - w / 2, base);
  ctx.quadraticCurveTo(x - w * 0.2, base - h * 0.35, x - w * 0.07, base - h * 0.72);
  ctx.lineTo(x - w * 0.03, base - h);
  ctx.lineTo(x + w * 0.03, base - h);
  ctx.lineTo(x + w * 0.07, base - h * 0.72);
  ctx.quadraticCurveTo(x + w * 0.2, base - h * 0.35, x + w / 2, base);
  ctx.lineTo(x + w * 0.28, base);
  // Cuts the arch between the legs. A quadratic curve rises half as far as its control point here,
  // so the arch is 0.1 of the height.
  ctx.quadraticCurveTo(x, base - h * 0.2, x - w * 0.28, base);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(x - w * 0.3, base - h * 0.36, w * 0.6, h * 0.025);
  ctx.fillRect(x - w * 0.14, base - h * 0.62, w * 0.28, h * 0.02);
}

function paris(ctx: Ctx, lights: readonly number[]) {
  fill(ctx, linear(ctx, 0, 0, 0, H, [[0, '#2b1d4f'], [0.45, '#b5547a'], [0.75, '#f4a261'], [1, '#f8c98a']]));
  ctx.fillStyle = radial(ctx, W * 0.7, H * 0.72, 220, [[0, 'rgba(255,236,180,0.95)'], [0.3, 'rgba(255,200,120,0.6)'], [1, 'rgba(255,180,100,0)']]);
  ctx.fillRect(0, 0, W, H);
  // Roofs of the city.
  ctx.fillStyle = '#2a1a3a';
  ctx.beginPath();
  ctx.moveTo(0, H);
  let x = 0;
  // Buildings of random width are added until they pass the right edge; the last one may stick out
  // and is cut by the canvas. About three in ten get a pointed roof 40 pixels high.
  while (x < W) {
    const w = between(60, 160);
    const h = between(60, 190);
    ctx.lineTo(x, H - h);
    if (rand() < 0.3) ctx.lineTo(x + w / 2, H - h - 40);
    ctx.lineTo(x + w, H - h);
    x += w;
  }
  ctx.lineTo(W, H);
  ctx.fill();
  // Painted over the roofs, with its foot 60 above the bottom edge, and before the lights, some of
  // which may fall on it.
  eiffel(ctx, W * 0.36, H - 60, H * 0.82, '#1e1230');
  for (let i = 0; i < 80; i++) {
    ctx.fillStyle = `rgba(255,220,140,${between(0.4, 0.9)})`;
    ctx.fillRect(between(0, W), between(H - 170, H - 20), 6, 8);
  }
  // The tower stands at 0.36 of the width and the catalogue passes that same number for the lit
  // picture, so moving one calls for moving the other.
  if (lights.length > 0) spotlights(ctx, lights, { dark: 0.3, warm: '255,220,170' });
}

// --- Rooms ------------------------------------------------------------------

function room(ctx: Ctx, wall: readonly [string, string], floor: readonly [string, string], meeting: boolean) {
  const horizon = H * 0.62;
  // The gradient ends at the horizon, and the floor then covers what lies below it.
  fill(ctx, linear(ctx, 0, 0, 0, horizon, [[0, wall[0]], [1, wall[1]]]));
  ctx.fillStyle = linear(ctx, 0, horizon, 0, H, [[0, floor[0]], [1, floor[1]]]);
  ctx.fillRect(0, horizon, W, H - horizon);
  ctx.fillStyle = 'rgba(0,0,0,0.12)';
  ctx.fillRect(0, horizon - 6, W, 12);
  // A wide window of daylight.
  ctx.fillStyle = linear(ctx, 0, 120, 0, 560, [[0, '#dff1ff'], [1, '#b8dcf5']]);
  ctx.fillRect(W * 0.55, 120, W * 0.36, 440);
  ctx.strokeStyle = meeting ? '#3d3d3d' : '#e9ecef';
  ctx.lineWidth = 14;
  ctx.strokeRect(W * 0.55, 120, W * 0.36, 440);
  ctx.beginPath();
  // 0.73 is the middle of the window, which starts at 0.55 and is 0.36 wide.
  ctx.moveTo(W * 0.73, 120);
  ctx.lineTo(W * 0.73, 560);
  ctx.stroke();
  if (meeting) {
    // A table in perspective with chairs, and a screen on the wall.
    ctx.fillStyle = '#1f2933';
    ctx.fillRect(W * 0.12, 170, W * 0.3, 330);
    ctx.fillStyle = '#2f80ed';
    ctx.fillRect(W * 0.13, 185, W * 0.28, 300);
    for (let i = 0; i < 5; i++) {
      const cx = W * 0.22 + i * 260;
      ctx.fillStyle = '#343a40';
      ctx.beginPath();
      // Chairs come before the table, which starts 30 below the horizon and hides the lower part
      // of those it overlaps.
      ctx.roundRect(cx - 60, horizon - 90, 120, 150, 20);
      ctx.fill();
    }
    ctx.fillStyle = linear(ctx, 0, horizon + 20, 0, horizon + 260, [[0, '#8d6e63'], [1, '#5d4037']]);
    ctx.beginPath();
    ctx.moveTo(W * 0.1, horizon + 260);
    ctx.lineTo(W * 0.28, horizon + 30);
    ctx.lineTo(W * 0.82, horizon + 30);
    ctx.lineTo(W * 0.95, horizon + 260);
    ctx.closePath();
    ctx.fill();
    for (let i = 0; i < 4; i++) {
      ctx.fillStyle = '#fff';
      ctx.fillRect(W * 0.32 + i * 240, horizon + 80, 90, 60);
    }
    // Ceiling lights.
    spotlights(ctx, [0.2, 0.5, 0.8], { dark: 0.15, size: 0.35 });
  } else {
    // A plant and soft light.
    ctx.fillStyle = '#ced4da';
    ctx.fillRect(W * 0.12, horizon - 140, 120, 140);
    ctx.fillStyle = '#2f9e44';
    for (let i = 0; i < 9; i++) {
      ctx.beginPath();
      // Each leaf takes three draws: sideways position, height, then tilt.
      ctx.ellipse(W * 0.12 + 60 + between(-70, 70), horizon - 200 - between(0, 150), 26, 70, between(-0.8, 0.8), 0, Math.PI * 2);
      ctx.fill();
    }
    // A pale glow centred below the window, as if daylight fell into the room.
    ctx.fillStyle = radial(ctx, W * 0.73, horizon, W * 0.5, [[0, 'rgba(255,255,255,0.45)'], [1, 'rgba(255,255,255,0)']]);
    ctx.fillRect(0, 0, W, H);
  }
  // Puts the room slightly out of focus by drawing the canvas over itself. The grain follows,
  // since the blur would smooth it away.
  ctx.filter = 'blur(4px)';
  ctx.drawImage(ctx.canvas, 0, 0);
  ctx.filter = 'none';
  grain(ctx, 8);
}

function sunsetSky(ctx: Ctx) {
  fill(ctx, linear(ctx, 0, 0, 0, H, [[0, '#1d2b64'], [0.4, '#7b4397'], [0.7, '#f8735b'], [0.88, '#fdb863'], [1, '#fde3a7']]));
  ctx.fillStyle = radial(ctx, W * 0.5, H * 0.86, 300, [[0, 'rgba(255,246,210,1)'], [0.25, 'rgba(255,210,140,0.8)'], [1, 'rgba(255,170,100,0)']]);
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 26; i++) {
    // Starts left of the picture so that clouds can also enter from that edge.
    const x = between(-200, W);
    const y = between(H * 0.1, H * 0.75);
    // Height decides the tint: warm in the lower half, violet in the upper.
    ctx.fillStyle = `rgba(${y > H * 0.5 ? '255,190,150' : '200,150,210'},${between(0.25, 0.55)})`;
    ctx.beginPath();
    ctx.ellipse(x, y, between(160, 420), between(14, 40), 0, 0, Math.PI * 2);
    ctx.filter = 'blur(8px)';
    ctx.fill();
    ctx.filter = 'none';
  }
  ctx.fillStyle = '#23163a';
  ctx.beginPath();
  ctx.moveTo(0, H);
  // Two sine waves of different length add up to uneven hills. Together they move by at most 38
  // around H - 40, so the ridge stays between H - 78 and H - 2 and does not leave the picture.
  for (let x = 0; x <= W; x += 40) ctx.lineTo(x, H - 40 - Math.sin(x / 230) * 30 - Math.sin(x / 77) * 8);
  ctx.lineTo(W, H);
  ctx.fill();
}

// --- Abstract ---------------------------------------------------------------

function techBlue(ctx: Ctx) {
  fill(ctx, radial(ctx, W * 0.5, H * 0.5, W * 0.7, [[0, '#0a4a9f'], [1, '#020b2a']]));
  ctx.lineWidth = 3;
  for (let i = 0; i < 70; i++) {
    let x = between(0, W);
    let y = between(0, H);
    ctx.strokeStyle = `rgba(80,190,255,${between(0.2, 0.7)})`;
    ctx.beginPath();
    ctx.moveTo(x, y);
    // Five segments, each either horizontal or vertical, like tracks on a circuit board. `x` and
    // `y` move along, so after the loop they hold the end, where the glowing dot goes.
    for (let s = 0; s < 5; s++) {
      if (rand() < 0.5) x += between(-260, 260);
      else y += between(-180, 180);
      ctx.lineTo(x, y);
    }
    ctx.stroke();
    ctx.fillStyle = radial(ctx, x, y, 14, [[0, '#e0f7ff'], [0.4, '#4fc3f7'], [1, 'rgba(0,0,0,0)']]);
    ctx.beginPath();
    ctx.arc(x, y, 14, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = radial(ctx, W * 0.5, H * 0.5, H * 0.6, [[0, 'rgba(120,220,255,0.25)'], [1, 'rgba(0,0,0,0)']]);
  ctx.fillRect(0, 0, W, H);
}

function networkBlue(ctx: Ctx) {
  fill(ctx, linear(ctx, 0, 0, W, H, [[0, '#061a40'], [1, '#0353a4']]));
  // The positions are kept in a list because the links need pairs of them, and because the nodes
  // are painted last, on top of the links.
  const nodes = Array.from({ length: 110 }, () => [between(0, W), between(0, H)] as const);
  // Starting `j` after `i` visits each pair once, 5995 pairs for 110 nodes. Visiting both ways
  // would draw each link twice and make it stronger.
  for (let i = 0; i < nodes.length; i++) for (let j = i + 1; j < nodes.length; j++) {
    const [x1, y1] = nodes[i]!;
    const [x2, y2] = nodes[j]!;
    const d = Math.hypot(x2 - x1, y2 - y1);
    if (d > 260) continue;
    // Links fade with length: 0.25 at 130 pixels and 0 at the cut-off of 260, so none ends
    // abruptly.
    ctx.strokeStyle = `rgba(150,210,255,${0.5 * (1 - d / 260)})`;
    ctx.lineWidth = 1.6;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }
  for (const [x, y] of nodes) {
    ctx.fillStyle = radial(ctx, x, y, 10, [[0, '#ffffff'], [0.5, '#8fd3ff'], [1, 'rgba(0,0,0,0)']]);
    ctx.beginPath();
    ctx.arc(x, y, 10, 0, Math.PI * 2);
    ctx.fill();
  }
}

function abstractBlue(ctx: Ctx) {
  fill(ctx, linear(ctx, 0, 0, W, H, [[0, '#0b1e5b'], [0.5, '#1e5fbf'], [1, '#58b4ff']]));
  for (let i = 0; i < 9; i++) {
    const y0 = between(-100, H);
    ctx.fillStyle = `rgba(${pick(['255,255,255', '120,200,255', '20,40,120'])},${between(0.08, 0.22)})`;
    const period = between(200, 420);
    const amp = between(60, 160);
    ctx.beginPath();
    ctx.moveTo(0, y0);
    // `period` divides x inside the sine, so a whole wave is 2π times as long, from about 1260 to
    // 2640 pixels. Adding `i` shifts each band against the others.
    for (let x = 0; x <= W; x += 30) ctx.lineTo(x, y0 + Math.sin(x / period + i) * amp);
    // The band closes 200 pixels below the picture, so its lower side stays out of sight.
    ctx.lineTo(W, H + 200);
    ctx.lineTo(0, H + 200);
    ctx.fill();
  }
  for (let i = 0; i < 30; i++) {
    const x = between(0, W);
    const y = between(0, H);
    const r = between(20, 120);
    ctx.fillStyle = radial(ctx, x, y, r, [[0, 'rgba(255,255,255,0.25)'], [1, 'rgba(255,255,255,0)']]);
    ctx.fillRect(x - r, y - r, r * 2, r * 2);
  }
}

function darkHexagons(ctx: Ctx, light: { x: number; color: string }) {
  fill(ctx, '#0c0d10');
  const r = 70;
  // Centres of upright hexagons are √3 times the radius apart, about 121 pixels, and rows are 1.5
  // radii apart, 105 pixels. With every other row moved by half a step, the cells interlock.
  const dx = r * Math.sqrt(3);
  for (let row = -1, y = -r; y < H + r; row++, y += r * 1.5) {
    // The first row is -1, and -1 % 2 is -1 in JavaScript, so it counts as odd and is shifted like
    // the other odd rows.
    for (let x = row % 2 === 0 ? 0 : dx / 2; x < W + dx; x += dx) {
      const shade = between(18, 34);
      ctx.fillStyle = linear(ctx, x, y - r, x, y + r, [[0, `rgb(${shade + 14},${shade + 14},${shade + 18})`], [1, `rgb(${shade},${shade},${shade + 3})`]]);
      ctx.beginPath();
      for (let k = 0; k < 6; k++) {
        const a = Math.PI / 6 + (k * Math.PI) / 3;
        // Corners are drawn at 65 instead of 70, which leaves a dark joint of about 8.7 pixels
        // between cells, before their outlines narrow it.
        ctx.lineTo(x + Math.cos(a) * (r - 5), y + Math.sin(a) * (r - 5));
      }
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = 'rgba(0,0,0,0.8)';
      ctx.lineWidth = 4;
      ctx.stroke();
    }
  }
  spotlights(ctx, [light.x], { dark: 0.35, warm: light.color, size: 0.7 });
}

// --- The catalogue ----------------------------------------------------------

const PAINTERS: Readonly<Record<string, (ctx: Ctx) => void>> = {
  'azul-tecnologia': techBlue,
  'rede-azul': networkBlue,
  'azul-abstrato': abstractBlue,
  'hexagonos-escuros-1': (c) => darkHexagons(c, { x: 0.5, color: '255,236,200' }),
  'hexagonos-escuros-2': (c) => darkHexagons(c, { x: 0.3, color: '170,210,255' }),
  'cimento-claro': cement,
  'tijolo-branco-holofote': (c) => (bricks(c, [236, 234, 228], '#c9c6bf', 0.08), spotlights(c, [0.5], { dark: 0.3 })),
  'tijolo-claro-1': (c) => (bricks(c, [214, 176, 140], '#cfc2b2', 0.15), spotlights(c, [0.5], { dark: 0.35 })),
  'tijolo-claro-2': (c) => (bricks(c, [206, 168, 130], '#c8baa8', 0.15), spotlights(c, [0.25, 0.75], { dark: 0.35 })),
  'tijolo-vermelho-1': (c) => (bricks(c, [160, 62, 42], '#9b8f84', 0.22), spotlights(c, [0.5])),
  'tijolo-vermelho-2': (c) => (bricks(c, [140, 50, 36], '#8a7d72', 0.25), spotlights(c, [0.3], { size: 0.7 })),
  'tijolo-preto-1': (c) => (bricks(c, [46, 46, 50], '#1b1b1d', 0.3), spotlights(c, [0.3, 0.7], { dark: 0.3 })),
  'tijolo-preto-2': (c) => (bricks(c, [38, 38, 42], '#151517', 0.3), spotlights(c, [0.2, 0.5, 0.8], { dark: 0.3, size: 0.4 })),
  'madeira-clara-1': (c) => (planks(c, [222, 190, 150], [150, 110, 70], true), spotlights(c, [0.3, 0.7], { dark: 0.35 })),
  'madeira-clara-2': (c) => (planks(c, [214, 178, 132], [140, 100, 62], false), spotlights(c, [0.25, 0.5, 0.75], { dark: 0.35, size: 0.4 })),
  'madeira-escura-1': (c) => (planks(c, [110, 70, 40], [50, 28, 14], true), spotlights(c, [0.3, 0.7])),
  'madeira-escura-2': (c) => (planks(c, [98, 60, 34], [44, 24, 12], false), spotlights(c, [0.5, 0.15, 0.85], { size: 0.4 })),
  'madeira-preta-1': (c) => (planks(c, [48, 44, 42], [14, 12, 10], true), spotlights(c, [0.3, 0.7], { dark: 0.3 })),
  'madeira-preta-2': (c) => (planks(c, [40, 36, 34], [10, 9, 8], false), spotlights(c, [0.2, 0.5, 0.8], { dark: 0.3, size: 0.4 })),
  'lousa-verde-holofotes': (c) => (chalkboard(c, true), spotlights(c, [0.3, 0.7], { dark: 0.3 })),
  'lousa-desenhos-1': (c) => (chalkboard(c, true), chalkDoodles(c, 1)),
  'lousa-desenhos-2': (c) => (chalkboard(c, true), chalkDoodles(c, 2), spotlights(c, [0.5], { dark: 0.3 })),
  'lousa-desenhos-3': (c) => (chalkboard(c, true), chalkDoodles(c, 3), spotlights(c, [0.35], { dark: 0.3, size: 0.7 })),
  'lousa-verde-limpa': (c) => chalkboard(c, false),
  cortica: cork,
  pergaminho: parchment,
  'papel-e-caneta': paperAndPen,
  'espaco-infantil': kidsSpace,
  'laboratorio-1': (c) => laboratory(c, 1),
  'laboratorio-2': (c) => laboratory(c, 2),
  'dna-1': (c) => dna(c, []),
  'dna-2': (c) => dna(c, [0.5]),
  'dna-3': (c) => dna(c, [0.25, 0.75]),
  'matematica-1': (c) => mathematics(c, false, []),
  'matematica-2': (c) => mathematics(c, true, []),
  'matematica-3': (c) => mathematics(c, true, [0.5]),
  'mapa-digital-1': (c) => digitalMap(c, []),
  'mapa-digital-2': (c) => digitalMap(c, [0.5]),
  'mapa-digital-3': (c) => digitalMap(c, [0.3, 0.7]),
  'mapa-antigo-1': (c) => oldMap(c, []),
  'mapa-antigo-2': (c) => oldMap(c, [0.45]),
  'estados-unidos': unitedStates,
  'franca-1': (c) => france(c, []),
  'franca-2': (c) => france(c, [0.5]),
  'paris-1': (c) => paris(c, []),
  'paris-2': (c) => paris(c, [0.36]),
  'sala-de-reuniao': (c) => room(c, ['#e9e4dc', '#d6cfc4'], ['#9a8f83', '#6f655b'], true),
  'sala-branca': (c) => room(c, ['#ffffff', '#eef0f2'], ['#e6e8eb', '#cfd3d8'], false),
  'ceu-entardecer': sunsetSky,
};

/** The picture of one slug as WebP, in a data address. */
function paintStagePicture(slug: string, quality: number): string {
  // A catalogue entry without a painter stops here with an error instead of giving a blank
  // picture.
  const painter = PAINTERS[slug];
  if (!painter) throw new Error(`sem pintura para ${slug}`);
  // Restarts the shared generator from the slug before anything is painted, so a picture does not
  // depend on which ones came before it. Renaming a slug changes its random details. Painters run
  // without awaiting, so two pictures cannot mix their draws.
  rand = rng(saltOf(slug));
  // A new canvas for each picture, so styles that painters leave set do not carry over into the
  // next one.
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  // `grain` reads the whole canvas back, and the hint asks the browser to favour such reads.
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  painter(ctx);
  return canvas.toDataURL('image/webp', quality);
}

/** Every slug of the catalogue, in its order, with its name. */
const stageCatalogue = () => STAGE_BACKGROUNDS.map((e) => ({ slug: slugOf(e), name: e.name }));

/** A contact sheet of pictures given as data addresses, named, in columns, as PNG. */
async function stageSheet(pictures: readonly { name: string; url: string }[], columns: number, scale: number): Promise<string> {
  const tw = Math.round(W * scale);
  const th = Math.round(H * scale);
  const label = 28;
  // Rounds up so that a partly filled last row has space: 15 pictures in 7 columns need 3 rows.
  const rows = Math.ceil(pictures.length / columns);
  const canvas = document.createElement('canvas');
  // Each cell brings a 12 pixel gap, and the last 12 closes the far side.
  canvas.width = columns * (tw + 12) + 12;
  canvas.height = rows * (th + label + 12) + 12;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#1b1e27';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.font = '15px "DejaVu Sans", sans-serif';
  for (let i = 0; i < pictures.length; i++) {
    const img = new Image();
    img.src = pictures[i]!.url;
    // `drawImage` would paint nothing from an image that is still loading. A picture that cannot
    // be decoded rejects here, and the whole sheet fails with it.
    await img.decode();
    // Picture 8 of a 7 column sheet, counting from 0, goes to column 1 of row 1.
    const x = 12 + (i % columns) * (tw + 12);
    const y = 12 + Math.floor(i / columns) * (th + label + 12);
    ctx.drawImage(img, x, y, tw, th);
    ctx.fillStyle = '#e9ecef';
    // The last argument is a maximum width: a long name is squeezed into its cell instead of
    // running into the next.
    ctx.fillText(pictures[i]!.name, x, y + th + 19, tw);
  }
  return canvas.toDataURL('image/png');
}

// Puts the functions on the page's global object, where scripts outside reach them through
// `page.evaluate`. The contact sheet script calls `stageCatalogue` and `stageSheet` by these names
// through a cast, so the compiler would not notice a rename.
Object.assign(globalThis, { paintStagePicture, stageCatalogue, stageSheet, stagePainters: () => Object.keys(PAINTERS) });
