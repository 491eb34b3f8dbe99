import {
  barHeight,
  buildDockPath,
  dockHeight,
  FILLET_OFFSET,
  nextBarWidth,
  notchBacking,
  orbGradientFor,
  orbTargetX,
} from './bottomBarGeometry';
import { tabIndex } from '../navigation/tabs';

describe('bar sizes and placement', () => {
  // The tab row's 58 plus the inset, which is raised to at least 6 and taken as 8 when absent: 0
  // gives 64, undefined gives 66.
  it.each([
    [0, 64],
    [undefined, 66],
    [null, 66],
    [3, 64],
    [24, 82],
  ])('bottom inset %p gives a dock of %p', (inset, h) => {
    expect(dockHeight(inset)).toBe(h);
    expect(barHeight(inset)).toBe(h + 15);
  });

  it.each([
    ['home', 0],
    ['library', 1],
    ['explore', 2],
    ['search', 3],
    ['more', 4],
    ['settings', 0],
    ['', 0],
    ['toString', 0],
  ])('tab %p is at index %p', (key, i) => {
    expect(tabIndex(key)).toBe(i);
  });

  // Five tabs split 400 into cells of 80, so index 4 is centred at 80 × 4.5 = 360.
  it('centres the orb over its cell', () => {
    expect(orbTargetX(400, 0)).toBe(40);
    expect(orbTargetX(400, 4)).toBe(360);
    expect(orbTargetX(390, 2)).toBe(195);
  });

  // The measured width is rounded first, then must exceed 120 to be taken.
  it.each([
    [390, 411.6, 412],
    [390, 390.4, 390],
    [390, 120, 390],
    [390, 121, 121],
    [390, 0, 390],
  ])('width %p measured as %p becomes %p', (current, measured, next) => {
    expect(nextBarWidth(current, measured)).toBe(next);
  });

  it('colours the orb by preset, espresso for unknown names', () => {
    expect(orbGradientFor('matcha')).toEqual({ start: '#8EC9A0', end: '#2E5E42' });
    expect(orbGradientFor('rosewood')).toEqual({ start: '#E85D8A', end: '#7A1F4B' });
    expect(orbGradientFor('ocean')).toEqual({ start: '#E0A084', end: '#7E4431' });
    expect(orbGradientFor('__proto__')).toEqual({ start: '#E0A084', end: '#7E4431' });
  });
});

describe('buildDockPath', () => {
  it('runs along the top, round the notch under the orb and back along the bottom', () => {
    // The centres lie 33 + 10 = 43 apart and 17 − 10 = 7 apart in depth, so the offset is √(1849 −
    // 49).
    expect(FILLET_OFFSET).toBeCloseTo(Math.sqrt(1800), 10);
    expect(buildDockPath(400, 66, 40)).toBe(
      'M-24.00 0.00 L-2.43 0.00 A10 10 0 0 1 7.44 11.63 A33 33 0 1 0 72.56 11.63 ' +
        'A10 10 0 0 1 82.43 0.00 L424.00 0.00 L424.00 66.00 L-24.00 66.00 Z',
    );
  });

  // Width 150 is raised to 240, and the overhang of 24 puts the right edge at 264.
  it('keeps the outline at least 240 wide and follows the orb centre', () => {
    expect(buildDockPath(150, 64, 105.5)).toBe(
      'M-24.00 0.00 L63.07 0.00 A10 10 0 0 1 72.94 11.63 A33 33 0 1 0 138.06 11.63 ' +
        'A10 10 0 0 1 147.93 0.00 L264.00 0.00 L264.00 64.00 L-24.00 64.00 Z',
    );
  });

  it('places the notch on a circle of radius 33 round the orb centre, 17 below the edge', () => {
    // The pattern picks up only numbers with decimals, so the arcs' whole-number radii and flags
    // are skipped and indices 4 to 7 are the two notch ends.
    const nums = buildDockPath(400, 66, 200).match(/-?\d+\.\d+/g)!.map(Number);
    // the notch's end points: after the first fillet arc
    const [lx, ly, rx, ry] = [nums[4], nums[5], nums[6], nums[7]];
    for (const [x, y] of [
      [lx, ly],
      [rx, ry],
    ]) {
      expect(Math.hypot(x - 200, y - 17)).toBeCloseTo(33, 1);
    }
  });
});

describe('notchBacking', () => {
  it.each([
    [40, 66],
    [351, 64],
  ])('spans the whole notch cut of an orb at %p in a dock %p high', (c, h) => {
    const nums = buildDockPath(400, h, c).match(/-?\d+\.\d+/g)!.map(Number);
    // where the fillets leave the top edge, and the notch's lowest point (centre 17 down, radius 33)
    const [leftEdge, rightEdge] = [nums[2], nums[8]];
    const box = notchBacking(c, h);
    expect(box.left).toBeLessThanOrEqual(leftEdge);
    expect(box.left + box.width).toBeGreaterThanOrEqual(rightEdge);
    expect(box.height).toBeGreaterThanOrEqual(17 + 33);
    // and no wider than the notch, so it never covers the dock's tab glyphs
    expect(box.width).toBeLessThan(rightEdge - leftEdge + 2.02);
  });
});
