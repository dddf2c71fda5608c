/*
 * Records the page's start as screencast frames, then prints for each how many pixels still differ
 * from the last frame and saves it as a PNG.
 */
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { startServer } from '../scripts/serve.ts';
import { openPhone } from '../bench/browser.ts';
const server = await startServer({ port: 5350 });
const s = await openPhone(server.url);
const frames: { t: number; data: Buffer }[] = [];
// Chromium holds back further frames until earlier ones are acknowledged; a failed acknowledgement
// is ignored.
s.cdp.on('Page.screencastFrame', async (f) => { frames.push({ t: f.metadata.timestamp ?? 0, data: Buffer.from(f.data, 'base64') }); await s.cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {}); });
await s.cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1, maxWidth: 412, maxHeight: 915 });
let removedAt = 0;
// In seconds, to compare with the frames' own timestamps.
s.page.on('console', (m) => { if (m.text().includes('shown')) removedAt = Date.now() / 1000; });
await s.page.goto('/');
await s.page.locator('#launch-screen').waitFor({ state: 'detached' });
await s.page.waitForTimeout(1500);
await s.cdp.send('Page.stopScreencast');
const last = await sharp(frames.at(-1)!.data).raw().toBuffer();
for (const [i, f] of frames.entries()) {
  const raw = await sharp(f.data).raw().toBuffer();
  // Samples one channel, with a tolerance: against 100 in the last frame, 130 passes and 131
  // counts.
  let n = 0; for (let k = 0; k < raw.length; k += 3) if (Math.abs(raw[k] - last[k]) > 30) n++;
  console.log(i, (f.t - frames[0].t).toFixed(3), 'diff', n, removedAt && f.t > removedAt ? 'after-shown' : '');
  writeFileSync(`/tmp/w29/shots/cast-${i}.png`, f.data);
}
await s.close(); await server.close();
