/*
 * Compares the launch and live pictures of each path prefix given as an argument, and prints how
 * many pixels differ and the box around them.
 */
import sharp from 'sharp';
for (const f of process.argv.slice(2)) {
  const [a, b] = await Promise.all([`${f}-launch.png`, `${f}-live.png`].map((p) => sharp(p).raw().toBuffer({ resolveWithObject: true })));
  // Both pictures are indexed by this one layout, so their sizes and channels must match.
  const { width, height, channels } = a.info;
  // Inverted bounds: the first differing pixel sets all four edges.
  let n = 0, x0 = width, y0 = height, x1 = -1, y1 = -1;
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) {
    const i = (y * width + x) * channels;
    if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]) > 24) { n++; x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y); }
  }
  console.log(f, `${width}x${height}`, 'differing px', n, n ? `box ${x0},${y0}-${x1},${y1}` : '');
}
