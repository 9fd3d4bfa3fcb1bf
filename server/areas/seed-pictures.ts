/** Small generated PNG pictures for seed data (drawn here, never downloaded). */
import { encodePng } from '../png';

export type Rgb = [number, number, number];

/**
 * A width x height RGB picture: a diagonal blend from `from` to `to` with a
 * soft light disc, enough to tell pictures apart.
 */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  const cx = width * 0.7;
  const cy = height * 0.35;
  const r = Math.min(width, height) * 0.22;
  for (let y = 0; y < height; y++) {
    const row = y * width * 3;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < r * r;
      for (let i = 0; i < 3; i++) {
        const v = from[i] + (to[i] - from[i]) * t;
        rgb[row + x * 3 + i] = Math.round(inDisc ? v + (255 - v) * 0.55 : v);
      }
    }
  }
  return encodePng(width, height, rgb);
}
