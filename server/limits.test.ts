import { describe, expect, it } from 'vitest';
import { RateWindow } from './limits';

describe('a full rate-limit table', () => {
  it('makes room from expired windows first, then windows under the limit, and never lifts a live lock-out', () => {
    const w = new RateWindow(2, 1_000, 10);
    for (let i = 0; i < 5; i++) w.add(`stale${i}`, 0);
    const now = 1_500;
    w.add('victim', now);
    w.add('victim', now);
    for (let i = 0; i < 4; i++) w.add(`live${i}`, now);
    expect(w.count).toBe(10);

    // The stale windows make the room: the live ones keep their counts.
    w.add('new', now);
    for (let i = 0; i < 4; i++) {
      expect(w.allows(`live${i}`, now)).toBe(true);
      w.add(`live${i}`, now);
      expect(w.allows(`live${i}`, now)).toBe(false);
    }

    // A flood of fresh keys from many addresses.
    for (let i = 0; i < 1_000; i++) w.add(`flood${i}`, now);
    expect(w.allows('victim', now)).toBe(false);
    for (let i = 0; i < 4; i++) expect(w.allows(`live${i}`, now)).toBe(false);
    expect(w.count).toBeLessThanOrEqual(10);

    // Once its window has passed a lock-out ends as usual.
    expect(w.allows('victim', now + 1_000)).toBe(true);
  });

  it('holds more than its cap only while every key is a live lock-out', () => {
    const w = new RateWindow(1, 1_000, 4);
    for (let i = 0; i < 6; i++) w.add(`locked${i}`, 0);
    for (let i = 0; i < 6; i++) expect(w.allows(`locked${i}`, 10)).toBe(false);
    w.add('later', 1_000);
    expect(w.count).toBeLessThanOrEqual(4);
  });
});
