// The cropper's geometry: the picture always covers the square, zoom keeps the middle,
// the drag follows the pointer on a square shown at another size.
import { describe, expect, it } from 'vitest';
import { cropScale, cropSource, dragCrop, startCrop, zoomCrop, type CropView } from '../../src/profile/crop-geometry';

const S = 260;
function covers(c: CropView) {
  const s = cropScale(c);
  expect(c.ox).toBeLessThanOrEqual(1e-9);
  expect(c.oy).toBeLessThanOrEqual(1e-9);
  expect(c.ox + c.w * s).toBeGreaterThanOrEqual(S - 1e-9);
  expect(c.oy + c.h * s).toBeGreaterThanOrEqual(S - 1e-9);
}

describe('the cropper geometry', () => {
  it.each<[string, number, number, [number, number]]>([
    // [what, w, h, how far a big drag to the bottom-right and to the top-left can move it]
    ['a wide picture moves only sideways', 800, 400, [260, 0]],
    ['a tall picture moves only up and down', 300, 900, [0, 520]],
    ['a square picture does not move', 500, 500, [0, 0]],
  ])('%s', (_n, w, h, [rangeX, rangeY]) => {
    const c = startCrop(w, h, S);
    expect(Math.min(c.w, c.h) * c.base).toBeCloseTo(S);
    expect(c.ox).toBeCloseTo(-rangeX / 2);
    expect(c.oy).toBeCloseTo(-rangeY / 2);
    dragCrop(c, c.ox, c.oy, 5000, 5000, S);
    expect([c.ox, c.oy]).toEqual([0, 0]);
    dragCrop(c, 0, 0, -5000, -5000, S);
    expect(c.ox).toBeCloseTo(-rangeX);
    expect(c.oy).toBeCloseTo(-rangeY);
    covers(c);
  });

  it('zooming keeps the middle of the square in place, and zooming back to 1 after a move still covers it', () => {
    const c = startCrop(1000, 600, S);
    dragCrop(c, c.ox, c.oy, -40, 0, S);
    const s0 = cropScale(c);
    const midX = (S / 2 - c.ox) / s0, midY = (S / 2 - c.oy) / s0;
    zoomCrop(c, 2);
    const s1 = cropScale(c);
    expect((S / 2 - c.ox) / s1).toBeCloseTo(midX);
    expect((S / 2 - c.oy) / s1).toBeCloseTo(midY);
    dragCrop(c, c.ox, c.oy, 300, 300, S);
    zoomCrop(c, 1);
    covers(c);
    for (const z of [NaN, -1, 0]) { zoomCrop(c, z); expect(c.zoom).toBe(1); covers(c); }
    zoomCrop(c, 9);
    expect(c.zoom).toBe(3);
  });

  it('the drag moves the picture at the pointer\'s speed on a square shown smaller or larger', () => {
    for (const shown of [130, 260, 520]) {
      const c = startCrop(1040, 260, S);
      const from = c.ox;
      dragCrop(c, from, c.oy, 26, 0, shown);
      // The picture moved by as many shown pixels as the pointer travelled.
      expect((c.ox - from) * (shown / S), String(shown)).toBeCloseTo(26);
    }
  });

  it('saving without moving gives the centred square of the picture', () => {
    expect(cropSource(startCrop(800, 400, S))).toEqual({ sx: 200, sy: 0, side: 400 });
    const c = startCrop(400, 400, S);
    zoomCrop(c, 2);
    expect(cropSource(c)).toEqual({ sx: 100, sy: 100, side: 200 });
  });
});
