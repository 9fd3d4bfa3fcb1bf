// Generates the stand-in server's sample videos (short WebM clips) and pictures
// by drawing on a canvas in headless Chromium: npx tsx scripts/make-media.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

/**
 * The hue is the start colour in degrees, from which the other colours are offset; the label is
 * drawn into the picture.
 */
const VIDEOS = [
  { hue: 165, label: '星空' },
  { hue: 205, label: '海洋' },
  { hue: 30, label: '火山' },
  { hue: 280, label: '细胞' },
];
const PICTURES = [
  { hue: 170, label: '图一' },
  { hue: 210, label: '图二' },
  { hue: 20, label: '图三' },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="320" height="180"></canvas>');
// tsx names inner functions through a helper the page does not have.
await page.evaluate('window.__name = (f) => f');

// These paths are relative to the working directory, so the script has to be started from the
// project root.
mkdirSync('server/media/videos', { recursive: true });
mkdirSync('server/media/samples', { recursive: true });

for (const [i, v] of VIDEOS.entries()) {
  // This callback runs inside the page: it sees only the argument passed to it, and its result
  // must survive serialisation on the way back.
  const bytes: number[] = await page.evaluate(async ({ hue, label }) => {
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    const g = canvas.getContext('2d')!;
    const stream = canvas.captureStream(24);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is set before stop() is called. The recorder delivers its last data before the
    // stop event, so chunks is complete once this resolves.
    const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    recorder.start();
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        // Motion follows the clock and not a frame count, so a slow machine drops frames but keeps
        // the speed.
        const t = (performance.now() - start) / 1000;
        const grad = g.createLinearGradient(0, 0, 320, 180);
        grad.addColorStop(0, `hsl(${hue}, 70%, 35%)`);
        grad.addColorStop(1, `hsl(${hue + 40}, 70%, 15%)`);
        g.fillStyle = grad;
        g.fillRect(0, 0, 320, 180);
        for (let k = 0; k < 5; k++) {
          g.beginPath();
          g.fillStyle = `hsla(${hue + k * 20}, 90%, 70%, 0.8)`;
          // Five circles sway around centres 60 px apart. At t = 0 the first is at x = 40 + 0 =
          // 40, y = 90 + 1 * 40 = 130; the last reaches at most 40 + 240 + 20 + 14 = 314, inside
          // the 320 px width.
          g.arc(40 + k * 60 + Math.sin(t * 2 + k) * 20, 90 + Math.cos(t * 3 + k) * 40, 14, 0, Math.PI * 2);
          g.fill();
        }
        g.fillStyle = '#fff';
        g.font = 'bold 28px "Noto Sans CJK SC", sans-serif';
        g.fillText(label, 20, 40);
        g.font = '16px sans-serif';
        g.fillText(`${t.toFixed(1)} s`, 250, 165);
        // The frame is drawn before this test, so the clip runs slightly past 2.5 s.
        if (t < 2.5) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await done;
    // A plain number array is returned because a Blob cannot be handed back to Node.
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  }, v);
  writeFileSync(`server/media/videos/${i + 1}.webm`, Buffer.from(bytes));
  console.log(`video ${i + 1}: ${bytes.length} bytes`);
}

for (const [i, p] of PICTURES.entries()) {
  const url: string = await page.evaluate(({ hue, label }) => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 360;
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 600, 360);
    grad.addColorStop(0, `hsl(${hue}, 60%, 60%)`);
    grad.addColorStop(1, `hsl(${hue + 50}, 60%, 30%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 600, 360);
    g.fillStyle = 'rgba(255,255,255,.85)';
    g.font = 'bold 56px "Noto Sans CJK SC", sans-serif';
    g.fillText(label, 40, 90);
    return canvas.toDataURL('image/jpeg', 0.7);
  }, p);
  // A data URL is a header, a comma and then the base64 text, which itself contains no comma, so
  // part 1 is the whole image.
  const bytes = Buffer.from(url.split(',')[1], 'base64');
  writeFileSync(`server/media/samples/${i + 1}.jpg`, bytes);
  console.log(`picture ${i + 1}: ${bytes.length} bytes`);
}

await browser.close();
