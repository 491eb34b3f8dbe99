// Geometry of the bottom bar: sizes, orb placement and the dock
// outline with its notch. Pure; the view animates the orb centre and asks
// for a fresh outline on every frame.

import { TABS } from '../navigation/tabs';

export const ORB_DIAMETER = 52;
export const ORB_RADIUS = ORB_DIAMETER / 2;
export const ORB_TOP = 6;
export const DOCK_TOP = 15;
export const TAB_ROW_HEIGHT = 58;
export const NOTCH_RADIUS = ORB_RADIUS + 7;
/** Orb centre below the dock's top edge. */
export const ORB_CENTRE_DEPTH = ORB_TOP + ORB_RADIUS - DOCK_TOP;
export const FILLET_RADIUS = 10;
export const DOCK_OVERHANG = 24;
export const MIN_DOCK_OUTLINE_WIDTH = 240;
export const MIN_START_WIDTH = 320;
export const DEFAULT_BOTTOM_INSET = 8;
const MIN_BOTTOM_PAD = 6;
const MIN_MEASURED_WIDTH = 120;

/** Height of the dock: the tab row plus the bottom inset, at least 6. */
export function dockHeight(bottomInset?: number | null): number {
  return TAB_ROW_HEIGHT + Math.max(bottomInset ?? DEFAULT_BOTTOM_INSET, MIN_BOTTOM_PAD);
}

export function barHeight(bottomInset?: number | null): number {
  return DOCK_TOP + dockHeight(bottomInset);
}

/** Horizontal centre of the orb over the tab at index i. */
export function orbTargetX(width: number, index: number): number {
  return (width / TABS.length) * (index + 0.5);
}

export function startWidth(windowWidth: number): number {
  return Math.max(windowWidth, MIN_START_WIDTH);
}

/** The width after a layout pass: measured widths of 120 or less are ignored. */
export function nextBarWidth(current: number, measured: number): number {
  const w = Math.round(measured);
  return w > MIN_MEASURED_WIDTH && w !== current ? w : current;
}

// Each fillet circle (radius 10, tangent to the top edge) touches the notch
// circle (radius 33, centred on the orb 17 below the edge) from outside.
const CENTRES_APART = NOTCH_RADIUS + FILLET_RADIUS;
const DEPTH_APART = ORB_CENTRE_DEPTH - FILLET_RADIUS;
/** Horizontal distance from the orb centre to where a fillet leaves the top edge (√1800). */
export const FILLET_OFFSET = Math.sqrt(CENTRES_APART * CENTRES_APART - DEPTH_APART * DEPTH_APART);
const TOUCH_X = (FILLET_OFFSET * NOTCH_RADIUS) / CENTRES_APART;
const TOUCH_Y = FILLET_RADIUS + (DEPTH_APART * FILLET_RADIUS) / CENTRES_APART;

function n(v: number): string {
  const s = v.toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

/**
 * Closed outline of the dock, relative to its top-left corner, for bar width
 * `width`, dock height `height` and orb centre `c`. The notch follows the
 * orb-centred circle the long way round, keeping 7 points clear of the orb.
 */
export function buildDockPath(width: number, height: number, c: number): string {
  const right = Math.max(width, MIN_DOCK_OUTLINE_WIDTH) + DOCK_OVERHANG;
  const f = FILLET_RADIUS;
  const r = NOTCH_RADIUS;
  return [
    `M${n(-DOCK_OVERHANG)} 0.00`,
    `L${n(c - FILLET_OFFSET)} 0.00`,
    `A${f} ${f} 0 0 1 ${n(c - TOUCH_X)} ${n(TOUCH_Y)}`,
    `A${r} ${r} 0 1 0 ${n(c + TOUCH_X)} ${n(TOUCH_Y)}`,
    `A${f} ${f} 0 0 1 ${n(c + FILLET_OFFSET)} 0.00`,
    `L${n(right)} 0.00`,
    `L${n(right)} ${n(height)}`,
    `L${n(-DOCK_OVERHANG)} ${n(height)}`,
    'Z',
  ].join(' ');
}

/**
 * The band under the notch, from where one fillet leaves the top edge to
 * where the other does, the dock's full height: filled in the page colour
 * beneath the dock so the notch shows the page, not what scrolls behind it.
 * One point wider each side, hidden under the dock, so no sliver of content
 * shows at the anti-aliased rim.
 */
export function notchBacking(c: number, height: number): { left: number; width: number; height: number } {
  return { left: c - FILLET_OFFSET - 1, width: FILLET_OFFSET * 2 + 2, height };
}

export interface OrbGradient {
  start: string;
  end: string;
}

export const ORB_GRADIENTS: Readonly<Record<string, OrbGradient>> = {
  espresso: { start: '#E0A084', end: '#7E4431' },
  matcha: { start: '#8EC9A0', end: '#2E5E42' },
  midnight: { start: '#8AAAE8', end: '#2C4278' },
  sepia: { start: '#E5AF67', end: '#80511C' },
  rosewood: { start: '#E85D8A', end: '#7A1F4B' },
};

export function orbGradientFor(preset: string | null | undefined): OrbGradient {
  return preset != null && Object.prototype.hasOwnProperty.call(ORB_GRADIENTS, preset)
    ? ORB_GRADIENTS[preset]
    : ORB_GRADIENTS.espresso;
}
