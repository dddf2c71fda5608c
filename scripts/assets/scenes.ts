/*
 * Draws background pictures as SVG text. `sceneSvg` picks a scene function by wrapped index, gives
 * it a canvas made of the view size, a palette and a random source, and sets the markup it
 * returns, followed by the overlay, inside one `<svg>` root. The scenes build on shared helpers
 * for gradients, stars, ridges and waves. All randomness comes from the one `rng`, so adding,
 * removing or reordering a draw changes what is drawn after it for the same seed. SVG paints in
 * document order, so the order of the joined strings decides what covers what.
 */
import type { Rng } from './random.ts';

/** Five colours from deep to light; scenes pick roles from them. */
export type Palette = readonly [string, string, string, string, string];

/**
 * `lookSvg` takes an index modulo this length, so adding, removing or moving an entry recolours
 * pictures whose index and seed stay the same.
 */
export const PALETTES: readonly Palette[] = [
  ['#0b1d3a', '#1f4e79', '#3f88c5', '#f49d37', '#ffe8c2'],
  ['#1a0b2e', '#4b1d6b', '#a4358f', '#f26b5b', '#ffd6a5'],
  ['#03131a', '#0b4f6c', '#01baef', '#20bf55', '#fbfbff'],
  ['#10002b', '#3c096c', '#7b2cbf', '#c77dff', '#e0aaff'],
  ['#1b1b1e', '#373f51', '#58a4b0', '#a9bcd0', '#daa49a'],
  ['#2d0a0a', '#7a1f1f', '#d1495b', '#edae49', '#fff1d0'],
  ['#001219', '#005f73', '#0a9396', '#94d2bd', '#e9d8a6'],
  ['#14213d', '#264653', '#2a9d8f', '#e9c46a', '#f4a261'],
  ['#0d1b2a', '#1b263b', '#415a77', '#778da9', '#e0e1dd'],
  ['#240046', '#5a189a', '#ff6d00', '#ff9e00', '#ffd89b'],
  ['#081c15', '#1b4332', '#40916c', '#95d5b2', '#d8f3dc'],
  ['#22092c', '#872341', '#be3144', '#f05941', '#ffc7a6'],
  ['#05080f', '#13315c', '#8b5fbf', '#ef8fb6', '#fde2e4'],
  ['#0a0908', '#22333b', '#5e503f', '#c6ac8f', '#eae0d5'],
];

/**
 * Width and height are in view units, not output pixels. `rng` is shared state: each draw advances
 * it for whatever the scene draws next.
 */
interface Canvas {
  readonly width: number;
  readonly height: number;
  readonly palette: Palette;
  readonly rng: Rng;
}

/**
 * Returns markup without an `<svg>` root. The gradient and filter ids it defines need to be unique
 * within the one document it ends up in.
 */
type Scene = (canvas: Canvas) => string;

/**
 * One decimal keeps the markup short and is fine enough for coordinates. Opacities use two
 * decimals instead, as 0.34 would otherwise become 0.3.
 */
const f = (n: number): string => n.toFixed(1);

/**
 * Spreads the stops evenly: three colours land at 0%, 50% and 100%, and a single one at 0% without
 * dividing by zero. The end points are fractions of the filled shape's box, so the gradient
 * stretches to each shape; with `vertical` false it runs from the top left corner to the bottom
 * right.
 */
function linear(id: string, stops: readonly string[], vertical = true): string {
  const step = stops.length > 1 ? 100 / (stops.length - 1) : 0;
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return (
    `<linearGradient id="${id}" x1="0" y1="0" ${end}>` +
    stops.map((c, i) => `<stop offset="${f(i * step)}%" stop-color="${c}"/>`).join('') +
    `</linearGradient>`
  );
}

/**
 * With the default opacities the colour fades to nothing at the rim, so a glow has no visible
 * edge. A caller that wants a solid fill passes 1 for both.
 */
function radial(id: string, inner: string, outer: string, innerOpacity = 1, outerOpacity = 0): string {
  return (
    `<radialGradient id="${id}"><stop offset="0%" stop-color="${inner}" stop-opacity="${innerOpacity}"/>` +
    `<stop offset="100%" stop-color="${outer}" stop-opacity="${outerOpacity}"/></radialGradient>`
  );
}

/**
 * `maxY` is a share of the height, not a coordinate: 0.3 keeps the centres in the top 30%. Each
 * star takes four random values, radius first, so a new `count` also shifts the values of
 * everything drawn later.
 */
function stars({ width, height, rng }: Canvas, count: number, maxY: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = rng.range(0.6, 2.4);
    out += `<circle cx="${f(rng.range(0, width))}" cy="${f(rng.range(0, maxY * height))}" r="${f(r)}" fill="#ffffff" opacity="${rng.range(0.3, 0.95).toFixed(2)}"/>`;
  }
  return out;
}

/** A closed ridge shape from a smoothed random walk, filled down to the bottom edge. */
function ridge({ width, height, rng }: Canvas, baseY: number, roughness: number, fill: string): string {
  // The walk adds up, so `y` can drift from `baseY` by as much as 15 times `roughness`; nothing
  // clamps it. Fourteen steps give 15 points, the first and last exactly on the side edges.
  const points: [number, number][] = [];
  const steps = 14;
  let y = baseY;
  for (let i = 0; i <= steps; i++) {
    y += rng.range(-roughness, roughness);
    points.push([(width * i) / steps, y]);
  }
  let d = `M0,${f(height)} L0,${f(points[0]?.[1] ?? baseY)}`;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1] ?? [0, baseY];
    const [x1, y1] = points[i] ?? [width, baseY];
    const mx = (x0 + x1) / 2;
    // Each curve uses a walk point as its control point and ends halfway to the next one.
    // Neighbouring curves therefore meet with the same direction and the ridge has no corners at
    // the joints. The last walk point is reached by the straight line added after the loop.
    d += ` Q${f(x0)},${f(y0)} ${f(mx)},${f((y0 + y1) / 2)}`;
  }
  d += ` L${f(width)},${f(points[points.length - 1]?.[1] ?? baseY)} L${f(width)},${f(height)} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * Gives path data alone, so the caller chooses the fill. `phase` is in radians and `waves` counts
 * full periods across the width. SVG's y axis points down, so a positive sine dips below `baseY`.
 * The shape is closed along the bottom edge.
 */
function wavePath({ width, height }: Canvas, baseY: number, amplitude: number, phase: number, waves: number): string {
  const steps = 48;
  let d = `M0,${f(height)}`;
  for (let i = 0; i <= steps; i++) {
    const x = (width * i) / steps;
    const y = baseY + amplitude * Math.sin(phase + (i / steps) * waves * 2 * Math.PI);
    d += ` L${f(x)},${f(y)}`;
  }
  return `${d} L${f(width)},${f(height)} Z`;
}

const mountains: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  const sunX = rng.range(0.2, 0.8) * width;
  const sunY = rng.range(0.25, 0.42) * height;
  // The ridges take their random values here, before the stars and the sun's disc, although they
  // are painted last. Moving this loop into the returned string would change the picture.
  const layers = rng.int(4, 6);
  let ridges = '';
  for (let i = 0; i < layers; i++) {
    // `t` runs from 0 for the farthest ridge to 1 for the nearest. With 4 layers the bases lie at
    // about 0.48, 0.61, 0.73 and 0.86 of the height, and the fills are p[2], p[2], p[1] and p[0].
    // Nearer ridges are also smoother and more opaque.
    const t = i / (layers - 1);
    const base = height * (0.48 + 0.38 * t);
    ridges += `<g opacity="${(0.55 + 0.45 * t).toFixed(2)}">${ridge(c, base, height * (0.05 - 0.025 * t), i < 2 ? p[2] : i < layers - 1 ? p[1] : p[0])}</g>`;
  }
  return (
    `<defs>${linear('sky', [p[1], p[3], p[4]])}${radial('glow', p[4], p[3], 0.9, 0)}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    stars(c, 60, 0.3) +
    `<circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(width * 0.45)}" fill="url(#glow)"/>` +
    `<circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(width * rng.range(0.08, 0.14))}" fill="${p[4]}"/>` +
    ridges
  );
};

const waves: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  const bands = rng.int(6, 9);
  let out = `<defs>${linear('bg', [p[4], p[3]])}`;
  // One gradient per band, each between two neighbouring palette colours: band 0 goes from p[1] to
  // p[0], band 3 from p[4] to p[3], and band 4 starts over. The loop below refers to them by the
  // same number.
  for (let i = 0; i < bands; i++) out += linear(`w${i}`, [p[(i % 4) + 1] ?? p[1], p[i % 4] ?? p[0]], false);
  out += `</defs><rect width="${width}" height="${height}" fill="url(#bg)"/>`;
  for (let i = 0; i < bands; i++) {
    // Bands go from the top down, each filled to the bottom edge, so a later one covers the lower
    // part of those before it. With 6 bands the bases run from 0.15 to about 0.82 of the height.
    const base = height * (0.15 + (0.8 * i) / bands);
    out += `<path d="${wavePath(c, base, rng.range(30, 110), rng.range(0, 6.28), rng.range(0.6, 1.8))}" fill="url(#w${i})" opacity="${rng.range(0.75, 1).toFixed(2)}"/>`;
  }
  return out;
};

const bokeh: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  // The ellipse's gradient ends in opaque p[0], the colour of the rectangle behind it, so its
  // outline does not show.
  const out =
    `<defs>${radial('bg', p[2], p[0], 1, 1)}<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter></defs>` +
    `<rect width="${width}" height="${height}" fill="${p[0]}"/>` +
    `<ellipse cx="${f(width * rng.range(0.3, 0.7))}" cy="${f(height * rng.range(0.3, 0.7))}" rx="${f(width)}" ry="${f(height * 0.7)}" fill="url(#bg)"/>`;
  let far = '';
  let near = '';
  // Every third circle stays sharp: 14 go to `near` and 28 to `far`. The blur is applied once to
  // the whole far group, and the sharp circles are painted over it. Centres may lie up to 40 units
  // outside, so circles also cross the edges.
  for (let i = 0; i < 42; i++) {
    const circle = `<circle cx="${f(rng.range(-40, width + 40))}" cy="${f(rng.range(-40, height + 40))}" r="${f(rng.range(20, 120))}" fill="${rng.pick(p.slice(2))}" opacity="${rng.range(0.15, 0.55).toFixed(2)}"/>`;
    if (i % 3 === 0) near += circle;
    else far += circle;
  }
  return `${out}<g filter="url(#soft)">${far}</g>${near}`;
};

const lowPoly: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  const cols = 7;
  const rows = 15;
  const grid: [number, number][][] = [];
  // 16 rows of 8 points make the corners of 15 × 7 cells.
  for (let r = 0; r <= rows; r++) {
    const row: [number, number][] = [];
    for (let q = 0; q <= cols; q++) {
      // Border points stay on their border, so the mesh leaves no gap at the canvas edge. Inner
      // points move by at most 0.35 of a cell along each axis, which keeps neighbours in a row or
      // column at least 0.3 of a cell apart in order.
      const edgeX = q === 0 || q === cols;
      const edgeY = r === 0 || r === rows;
      const x = (width * q) / cols + (edgeX ? 0 : rng.range(-0.35, 0.35) * (width / cols));
      const y = (height * r) / rows + (edgeY ? 0 : rng.range(-0.35, 0.35) * (height / rows));
      row.push([x, y]);
    }
    grid.push(row);
  }
  const stops = [p[0], p[1], p[2], p[3]];
  // Splits the height into four equal bands: with a height of 1600, y = 1000 gives 2.5, so p[2].
  // The cap at 3 covers y equal to the height.
  const colourAt = (y: number): string => stops[Math.min(3, Math.floor((y / height) * 4))] ?? p[0];
  let out = '';
  // Paints a triangle twice: first in its band's colour, with a stroke of that colour to hide the
  // hairline seam to its neighbours, then in white or black at up to 0.18 opacity for a facet
  // look. The shift of up to 60 units before the colour lookup makes the borders between bands
  // ragged.
  const tri = (a: [number, number], b: [number, number], d: [number, number]): void => {
    const cy = (a[1] + b[1] + d[1]) / 3;
    const shade = rng.range(-0.18, 0.18);
    const fill = colourAt(Math.min(height - 1, Math.max(0, cy + rng.range(-60, 60))));
    out += `<path d="M${f(a[0])},${f(a[1])} L${f(b[0])},${f(b[1])} L${f(d[0])},${f(d[1])} Z" fill="${fill}" stroke="${fill}" stroke-width="1"/>`;
    out += `<path d="M${f(a[0])},${f(a[1])} L${f(b[0])},${f(b[1])} L${f(d[0])},${f(d[1])} Z" fill="${shade > 0 ? '#ffffff' : '#000000'}" opacity="${Math.abs(shade).toFixed(2)}"/>`;
  };
  for (let r = 0; r < rows; r++) {
    for (let q = 0; q < cols; q++) {
      const a = grid[r]?.[q];
      const b = grid[r]?.[q + 1];
      const d = grid[r + 1]?.[q];
      const e = grid[r + 1]?.[q + 1];
      // Both triangles of a cell share the diagonal from `a` to `e`, so together they fill it
      // without overlap.
      if (!a || !b || !d || !e) continue;
      tri(a, b, e);
      tri(a, e, d);
    }
  }
  return out;
};

const sunsetSea: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  const horizon = height * rng.range(0.52, 0.62);
  const sunX = width * rng.range(0.3, 0.7);
  const sunR = width * rng.range(0.12, 0.2);
  let out =
    `<defs>${linear('sky', [p[1], p[2], p[3], p[4]])}${linear('sea', [p[2], p[1], p[0]])}${radial('glow', p[4], p[3], 0.85, 0)}</defs>` +
    `<rect width="${width}" height="${f(horizon)}" fill="url(#sky)"/>` +
    `<circle cx="${f(sunX)}" cy="${f(horizon - sunR * 0.55)}" r="${f(sunR * 3)}" fill="url(#glow)"/>` +
    `<circle cx="${f(sunX)}" cy="${f(horizon - sunR * 0.55)}" r="${f(sunR)}" fill="${p[4]}"/>`;
  for (let i = 0; i < 5; i++) {
    const y = horizon * rng.range(0.12, 0.7);
    out += `<rect x="${f(rng.range(-100, width * 0.6))}" y="${f(y)}" width="${f(rng.range(160, 420))}" height="${f(rng.range(10, 26))}" rx="12" fill="${p[4]}" opacity="${rng.range(0.2, 0.5).toFixed(2)}"/>`;
  }
  // Has to follow the sun and its glow, because it hides what reaches below the horizon. The sun's
  // centre sits 0.55 of its radius above that line, so the lowest 0.45 of a radius is covered and
  // the sun looks half sunk.
  out += `<rect y="${f(horizon)}" width="${width}" height="${f(height - horizon)}" fill="url(#sea)"/>`;
  for (let i = 0; i < 26; i++) {
    // Squaring `t` packs the glints together at the horizon and spreads them towards the viewer:
    // glint 13 has t = 0.5 but lies a quarter of the way down. They also get thicker, fainter and,
    // apart from the random factor, narrower.
    const t = i / 26;
    const y = horizon + 6 + t * t * (height - horizon);
    const half = sunR * (1.2 - 0.7 * t) * rng.range(0.5, 1.2);
    out += `<rect x="${f(sunX - half)}" y="${f(y)}" width="${f(half * 2)}" height="${f(3 + 8 * t)}" rx="4" fill="${p[4]}" opacity="${(0.7 - 0.5 * t).toFixed(2)}"/>`;
  }
  return out;
};

const aurora: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  let ribbons = '';
  for (let i = 0; i < 4; i++) {
    // A ribbon starts and ends 50 units outside the canvas, so its cut ends stay out of sight.
    const y0 = height * rng.range(0.15, 0.45);
    const d = `M${f(-50)},${f(y0)} C${f(width * 0.3)},${f(y0 - rng.range(-200, 200))} ${f(width * 0.7)},${f(y0 + rng.range(-250, 250))} ${f(width + 50)},${f(y0 + rng.range(-120, 120))}`;
    const colour = rng.pick(['#3cf5a0', '#52e3ff', p[3], p[4]]);
    ribbons += `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${f(rng.range(50, 120))}" opacity="${rng.range(0.5, 0.85).toFixed(2)}"/>`;
  }
  // The filter region is enlarged because it is measured from the curves without their stroke
  // width; a tight one would cut off the thick, blurred ribbons.
  return (
    `<defs>${linear('sky', ['#02030a', p[0], p[1]])}<filter id="glow" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="28"/></filter></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    stars(c, 140, 0.75) +
    `<g filter="url(#glow)">${ribbons}</g>` +
    ridge(c, height * 0.8, height * 0.03, '#05060b') +
    ridge(c, height * 0.88, height * 0.015, '#000000')
  );
};

const rings: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  const cx = width * rng.range(-0.1, 1.1);
  const cy = height * rng.range(0.1, 0.9);
  // The distance from the centre to the farthest corner, so the outermost ring covers the canvas
  // even when the centre lies outside it. In a 720 × 1600 view with cx = -72 and cy = 160 this is
  // hypot(792, 1440), about 1643.
  const max = Math.hypot(Math.max(cx, width - cx), Math.max(cy, height - cy));
  const count = rng.int(10, 16);
  let out = `<rect width="${width}" height="${height}" fill="${p[0]}"/>`;
  // Largest first, as a bigger circle painted later would cover the smaller ones.
  for (let i = count; i >= 1; i--) {
    out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f((max * i) / count)}" fill="${p[i % 5] ?? p[0]}" opacity="${rng.range(0.7, 1).toFixed(2)}"/>`;
  }
  return out;
};

const skyline: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  let out =
    `<defs>${linear('sky', [p[0], p[1], p[2], p[3]])}${radial('moon', p[4], p[4], 0.6, 0)}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    stars(c, 80, 0.45);
  const moonX = width * rng.range(0.2, 0.8);
  const moonY = height * rng.range(0.12, 0.3);
  out += `<circle cx="${f(moonX)}" cy="${f(moonY)}" r="${f(width * 0.22)}" fill="url(#moon)"/><circle cx="${f(moonX)}" cy="${f(moonY)}" r="${f(width * 0.07)}" fill="${p[4]}"/>`;
  // The back row comes first so the front row overlaps it. Roofs lie between 0.34 and 0.62 of the
  // height in the back and between 0.4 and 0.7 in front.
  for (const [shade, base, tall] of [
    [p[1], 0.62, 0.28],
    [p[0], 0.7, 0.3],
  ] as const) {
    let x = -10;
    while (x < width) {
      const w = rng.range(50, 120);
      const top = height * (base - rng.range(0, tall));
      out += `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(height - top)}" fill="${shade}"/>`;
      // Tells the front row by its colour, so windows appear there alone as long as p[0] and p[1]
      // differ.
      if (shade === p[0]) {
        for (let wy = top + 16; wy < height - 20; wy += 28) {
          // The limit keeps an 8-unit window more than 6 units from the right wall. A building 50
          // wide gets two columns, at x + 10 and x + 28.
          for (let wx = x + 10; wx < x + w - 14; wx += 18) {
            if (rng.next() < 0.32) out += `<rect x="${f(wx)}" y="${f(wy)}" width="8" height="12" fill="${p[4]}" opacity="${rng.range(0.5, 0.95).toFixed(2)}"/>`;
          }
        }
      }
      x += w + rng.range(2, 14);
    }
  }
  return out;
};

const planet: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  const cx = width * rng.range(0.3, 0.7);
  const cy = height * rng.range(0.35, 0.6);
  const r = width * rng.range(0.28, 0.4);
  const tilt = rng.range(-25, 25);
  // The ring passes behind and in front of the planet by paint order: the full ellipse, then the
  // body over it, then the lower half of the ring again as an arc. The three share one group so
  // they tilt together, while the stars stay outside the rotation.
  return (
    `<defs>${radial('nebula', p[2], p[0], 0.55, 0)}` +
    `<radialGradient id="body" cx="35%" cy="30%" r="75%"><stop offset="0%" stop-color="${p[4]}"/><stop offset="45%" stop-color="${p[3]}"/><stop offset="100%" stop-color="${p[0]}"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="#03040a"/>` +
    `<ellipse cx="${f(width * rng.range(0, 1))}" cy="${f(height * rng.range(0, 1))}" rx="${f(width * 0.9)}" ry="${f(height * 0.45)}" fill="url(#nebula)"/>` +
    stars(c, 220, 1) +
    `<g transform="rotate(${f(tilt)} ${f(cx)} ${f(cy)})">` +
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r * 1.9)}" ry="${f(r * 0.42)}" fill="none" stroke="${p[3]}" stroke-width="${f(r * 0.12)}" opacity="0.55"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#body)"/>` +
    `<path d="M${f(cx - r * 1.9)},${f(cy)} A${f(r * 1.9)},${f(r * 0.42)} 0 0 0 ${f(cx + r * 1.9)},${f(cy)}" fill="none" stroke="${p[4]}" stroke-width="${f(r * 0.12)}" opacity="0.7"/>` +
    `</g>`
  );
};

const dunes: Scene = (c) => {
  const { width, height, palette: p, rng } = c;
  let out =
    `<defs>${linear('sky', [p[2], p[3], p[4]])}${linear('d0', [p[3], p[2]])}${linear('d1', [p[2], p[1]])}${linear('d2', [p[1], p[0]])}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${f(width * rng.range(0.2, 0.8))}" cy="${f(height * rng.range(0.15, 0.32))}" r="${f(width * 0.1)}" fill="${p[4]}" opacity="0.9"/>`;
  for (let i = 0; i < 3; i++) {
    // Bases at 0.45, 0.62 and 0.79 of the height, back to front and from light to dark. The index
    // also names the gradient, so a further dune would need its own `d3` in the defs.
    const base = height * (0.45 + 0.17 * i);
    out += `<path d="${wavePath(c, base, rng.range(40, 90), rng.range(0, 6.28), rng.range(0.4, 0.9))}" fill="url(#d${i})"/>`;
  }
  return out;
};

/**
 * Both the order and the length matter to `lookSvg`. Index 3 and index 13 both draw `lowPoly`, but
 * with 14 palettes they get palettes 9 and 12, so a repeated scene comes back in other colours.
 */
export const SCENES: readonly Scene[] = [mountains, waves, bokeh, lowPoly, sunsetSea, aurora, rings, skyline, planet, dunes];

/**
 * Serves for view units as well as output pixels. With a 720 × 1600 view rendered at 1080 × 2400,
 * one unit is 1.5 pixels.
 */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The SVG document of scene `scene` (an index into `SCENES`, wrapping) drawn with `palette`
 * in a `view` coordinate system, rendered at `size`, with `overlay` (in view units) on top.
 */
export function sceneSvg(scene: number, view: Size, size: Size, palette: Palette, rng: Rng, overlay = ''): string {
  // A negative index such as -1 keeps its sign in the remainder and finds no scene, so it throws
  // instead of wrapping.
  const draw = SCENES[scene % SCENES.length];
  if (!draw) throw new Error(`no scene ${scene}`);
  // With `preserveAspectRatio="none"` the drawing fills the whole size, and is stretched if view
  // and size differ in shape. `overlay` goes in as it is, so it has to be finished SVG markup.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${view.width} ${view.height}" preserveAspectRatio="none">` +
    `${draw({ ...view, palette, rng })}${overlay}</svg>`
  );
}
