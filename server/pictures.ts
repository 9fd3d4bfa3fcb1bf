/**
 * Seed pictures drawn on demand (gradients, a planet and its ring, a few
 * stars) and encoded as PNG, so the demo needs no picture files.
 */
import { encodePng } from './png';

type RGB = [number, number, number];

const PALETTES: [RGB, RGB, RGB][] = [
  [[12, 40, 84], [0, 168, 150], [255, 214, 102]],
  [[46, 16, 101], [217, 70, 239], [250, 204, 21]],
  [[6, 78, 59], [52, 211, 153], [236, 253, 245]],
  [[124, 45, 18], [251, 146, 60], [254, 243, 199]],
  [[30, 58, 138], [96, 165, 250], [224, 242, 254]],
  [[15, 23, 42], [71, 85, 105], [0, 205, 158]],
  [[136, 19, 55], [244, 114, 182], [253, 230, 138]],
  [[20, 83, 45], [163, 230, 53], [254, 249, 195]],
];

/** A seeded generator, so a name always gives the same picture. */
function random(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

export type PictureKind = 'cover' | 'banner' | 'avatar';

const SIZES: Record<PictureKind, [number, number]> = { cover: [400, 250], banner: [690, 300], avatar: [96, 96] };

export function drawPicture(kind: PictureKind, n: number): Buffer {
  const [w, h] = SIZES[kind];
  const rnd = random(n * 31 + kind.length);
  const [dark, mid, light] = PALETTES[n % PALETTES.length];
  const angle = rnd() * Math.PI;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const cx = w * (0.3 + rnd() * 0.4);
  const cy = h * (0.35 + rnd() * 0.3);
  const r = Math.min(w, h) * (kind === 'avatar' ? 0.3 : 0.22 + rnd() * 0.12);
  const tilt = 0.25 + rnd() * 0.2;
  const stars = Array.from({ length: kind === 'avatar' ? 3 : 24 }, () => [rnd() * w, rnd() * h, 0.6 + rnd() * 1.4]);
  const rgb = new Uint8Array(w * h * 3);
  const ringR = r * 1.6;
  const ringW = r * 0.08;
  for (let y = 0; y < h; y++) {
    const py = y - cy;
    for (let x = 0; x < w; x++) {
      const at = (y * w + x) * 3;
      const t = Math.min(1, Math.max(0, (x / w - 0.5) * dx + (y / h - 0.5) * dy + 0.5));
      let R = dark[0] + (mid[0] - dark[0]) * t;
      let G = dark[1] + (mid[1] - dark[1]) * t;
      let B = dark[2] + (mid[2] - dark[2]) * t;
      const px = x - cx;
      const d2 = px * px + py * py;
      // The ring: an ellipse band around the planet, in front of it on the lower half.
      const ring = Math.abs(Math.sqrt(px * px + (py / tilt) ** 2) - ringR) < ringW;
      if (d2 < r * r && !(ring && py > 0)) {
        const lx = px + r * 0.4;
        const ly = py + r * 0.4;
        const shade = 0.55 + 0.45 * Math.max(0, 1 - Math.sqrt(lx * lx + ly * ly) / (r * 1.6));
        R = light[0] * shade;
        G = light[1] * shade;
        B = light[2] * shade;
      } else if (ring) {
        R += (255 - R) * 0.7;
        G += (255 - G) * 0.7;
        B += (255 - B) * 0.7;
      }
      rgb[at] = R;
      rgb[at + 1] = G;
      rgb[at + 2] = B;
    }
  }
  // Stars last, each in its own small box, over the sky only.
  for (const [sx, sy, sr] of stars) {
    for (let y = Math.max(0, Math.floor(sy - sr)); y <= Math.min(h - 1, Math.ceil(sy + sr)); y++) {
      for (let x = Math.max(0, Math.floor(sx - sr)); x <= Math.min(w - 1, Math.ceil(sx + sr)); x++) {
        if ((x - sx) ** 2 + (y - sy) ** 2 < sr * sr && (x - cx) ** 2 + (y - cy) ** 2 > (r * 1.8) ** 2) rgb.set([240, 240, 255], (y * w + x) * 3);
      }
    }
  }
  return encodePng(w, h, rgb);
}
