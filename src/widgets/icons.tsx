// The app's line icons on a 24 × 24 grid, one small component each: a long
// file of many short, alike drawings.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { DARK_THEME, ON_DARK_INK } from '../theme';
import { GEAR_PATH } from './gearPath';

// Line icons drawn on a 24 × 24 grid: no fill, round caps and joins.

export interface IconProps {
  /**
   * Width and height alike; the drawing scales from the 24-unit grid, and its stroke scales with
   * it.
   */
  size?: number;
  color?: string;
}

/**
 * Both default colours are read once when the module loads, so an icon drawn without a colour does
 * not follow a change of theme; pass one where it should.
 */
const CREAM = ON_DARK_INK;
const WARM_ACCENT = DARK_THEME.accent;

interface LineIconProps {
  size: number;
  color: string;
  /**
   * In grid units, not pixels: a stroke of 2 at size 18 is drawn 2 × 18 / 24 = 1.5 wide.
   */
  strokeWidth?: number;
  children: React.ReactNode;
}

/**
 * Shared frame of the line icons. Fill, stroke, caps and joins sit on the Svg and are inherited by
 * the shapes inside, so a child sets only what differs, as the filled bookmark does with its fill.
 */
function LineIcon({ size, color, strokeWidth = 2, children }: LineIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

/**
 * Open-topped tray with its ends at y 15 and its floor at y 20, shared by the download and offline
 * icons; moving it means checking both.
 */
const TRAY = 'M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3';

export function ArrowLeftIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M19 12H5M11.5 18.5 5 12l6.5-6.5" />
    </LineIcon>
  );
}

/**
 * The arrow's tip ends at y 15, level with the tray's upper ends, which leaves 5 units of space
 * above the floor.
 */
export function DownloadIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d={TRAY} />
      <Path d="M12 3.5V15M7.5 10.5 12 15l4.5-4.5" />
    </LineIcon>
  );
}

/**
 * The circle reaches down to y 12.8, so it hovers above the tray instead of touching its floor.
 */
export function OfflineIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth={2.2}>
      <Path d={TRAY} />
      <Circle cx={12} cy={8} r={4.8} />
      <Path d="M9.9 8.1l1.4 1.4 2.8-2.9" />
    </LineIcon>
  );
}

export function CheckCircleIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M8.3 12.3l2.5 2.5 5-5.2" />
    </LineIcon>
  );
}

/**
 * The two pages are one closed outline that starts and ends at the top of the spine (12, 6.5); the
 * second path draws the spine down to the outline's lower middle point at y 19.5.
 */
export function BookOpenIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M12 6.5C10.2 5.2 7.6 4.5 3 4.5v13c4.6 0 7.2.7 9 2 1.8-1.3 4.4-2 9-2v-13c-4.6 0-7.2.7-9 2z" />
      <Path d="M12 6.5v13" />
    </LineIcon>
  );
}

/**
 * Closed ribbon outline with its notch at (12, 16). It has to stay closed and work both filled and
 * stroked, because the navigation bar's library glyph draws it too.
 */
const BOOKMARK = 'M7 3.5h10a1.5 1.5 0 0 1 1.5 1.5v15.5L12 16l-6.5 4.5V5A1.5 1.5 0 0 1 7 3.5z';

/**
 * The path's own fill overrides the inherited "none". The stroke stays in both states, so toggling
 * does not change the icon's outer size.
 */
export function BookmarkIcon({ size = 18, color = CREAM, filled = false }: IconProps & { filled?: boolean }) {
  return (
    <LineIcon size={size} color={color}>
      <Path d={BOOKMARK} fill={filled ? color : 'none'} />
    </LineIcon>
  );
}

/**
 * The handle starts about 6.9 units from the lens centre, within the rim's stroke (5.5 to 7.5), so
 * the two join without a gap or a stub inside the lens.
 */
export function SearchIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Path d="M15.4 15.4 20.5 20.5" />
    </LineIcon>
  );
}

/**
 * The second path is the first turned half round the centre: each point (x, y) becomes (24 - x, 24
 * - y), as 19.6 10.4 becomes 4.4 13.6. Change both together to keep the symmetry.
 */
export function RefreshIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M19.6 10.4A7.8 7.8 0 0 0 5.4 7.6M4.5 3.5V8H9" />
      <Path d="M4.4 13.6a7.8 7.8 0 0 0 14.2 2.8M19.5 20.5V16H15" />
    </LineIcon>
  );
}

/**
 * The lid line runs from x 4 to 20 and overhangs the can, whose top spans 6 to 18, by 2 units on
 * each side.
 */
export function TrashIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M4 7h16M9.5 7V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2" />
      <Path d="M6 7l1 12.6A1.5 1.5 0 0 0 8.5 21h7a1.5 1.5 0 0 0 1.5-1.4L18 7" />
      <Path d="M10 11v6M14 11v6" />
    </LineIcon>
  );
}

/**
 * The curved meridian meets the outer circle at its top (12, 3) and bottom (12, 21); a new radius
 * needs new end points here.
 */
export function GlobeIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M3 12h18" />
      <Path d="M12 3c2.4 2.5 3.7 5.5 3.7 9s-1.3 6.5-3.7 9c-2.4-2.5-3.7-5.5-3.7-9S9.6 5.5 12 3z" />
    </LineIcon>
  );
}

/**
 * The larger outline is left open at the bottom, between x 9.4 and 15, so it must not be closed
 * with "z".
 */
export function GithubIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth={1.9}>
      <Path d="M9 19.6c-3.6 1.1-4-1.6-5.5-2" />
      <Path d="M15 21.5v-3.3c0-1 .1-1.5-.6-2.2 2.9-.4 5.6-1.4 5.6-6 0-1.2-.4-2.4-1.2-3.3.3-1 .3-2.1-.1-3.2 0 0-1.1-.3-3.4 1.3a11.5 11.5 0 0 0-6 0C7 3.2 5.9 3.5 5.9 3.5c-.4 1.1-.4 2.2-.1 3.2-.8.9-1.2 2.1-1.2 3.3 0 4.6 2.7 5.6 5.6 6-.7.7-.8 1.2-.8 2.2v3.3" />
    </LineIcon>
  );
}

/**
 * The flap's ends lie half a unit inside the border, where the border's own stroke covers them.
 */
export function MailIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Rect x={3} y={5} width={18} height={14} rx={2.5} />
      <Path d="M3.5 7.5l8.5 6 8.5-6" />
    </LineIcon>
  );
}

/**
 * Both flames start and end at (12, 21), so the inner one stands on the same base as the outer.
 */
export function FlameIcon({ size = 18, color = WARM_ACCENT }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M12 21c-3.7 0-6.5-2.6-6.5-6.3 0-3 1.9-4.9 3.3-7.1.8 1.6 1.8 2.5 2.7 2.8.1-3.2 1.3-5.9 3.5-7.4.3 3.4 4.5 5.6 4.5 11.4 0 4-2.5 6.6-7.5 6.6z" />
      <Path d="M12 21c-1.6 0-2.7-1.1-2.7-2.7 0-1.6 1.3-2.6 2.7-4.3 1.4 1.7 2.7 2.7 2.7 4.3 0 1.6-1.1 2.7-2.7 2.7z" />
    </LineIcon>
  );
}

export function CloseIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth={2.2}>
      <Path d="M6 6l12 12M18 6 6 18" />
    </LineIcon>
  );
}

export function ChevronRightIcon({ size = 18, color = WARM_ACCENT }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth={2.2}>
      <Path d="M9 5.5 15.5 12 9 18.5" />
    </LineIcon>
  );
}

/**
 * Only the top sheet is a full diamond. The lower two show just their front edges, parallel to the
 * diamond's, since the rest would be hidden beneath it.
 */
export function LayersIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M12 3.5 21 8l-9 4.5L3 8z" />
      <Path d="M3 12.2l9 4.5 9-4.5M3 16.3l9 4.5 9-4.5" />
    </LineIcon>
  );
}

/**
 * The second person is drawn only as the right-hand arcs of head and shoulder, so no line runs
 * through the figure in front.
 */
export function UsersIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Circle cx={9} cy={8} r={3.5} />
      <Path d="M2.5 20v-1.5A4.5 4.5 0 0 1 7 14h4a4.5 4.5 0 0 1 4.5 4.5V20" />
      <Path d="M16 4.6a3.5 3.5 0 0 1 0 6.8M18.5 14.3a4.5 4.5 0 0 1 3 4.2V20" />
    </LineIcon>
  );
}

/**
 * The cord hangs from the board's right corner, and the small triangle has its tip exactly at the
 * cord's end (21.5, 14.5).
 */
export function GraduationCapIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M12 4.5 2.5 9l9.5 4.5L21.5 9z" />
      <Path d="M6.5 11.2v4.5c0 1.5 2.5 3 5.5 3s5.5-1.5 5.5-3v-4.5" />
      <Path d="M21.5 9v5.5M20.6 17.5l.9-3 .9 3z" />
    </LineIcon>
  );
}

export function SparklesIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M10.5 3c.6 4 2.2 5.6 6.2 6.2-4 .6-5.6 2.2-6.2 6.2-.6-4-2.2-5.6-6.2-6.2 4-.6 5.6-2.2 6.2-6.2z" />
      <Path d="M18.5 14.5v6M15.5 17.5h6" />
    </LineIcon>
  );
}

/**
 * Defaults to 20, unlike the 18 of the other line icons. The gear reaches 9.5 from the centre, and
 * half its stroke adds 0.95, which still fits the 12 available.
 */
export function SettingsGearIcon({ size = 20, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth={1.9}>
      <Path d={GEAR_PATH} />
      <Circle cx={12} cy={12} r={3} />
    </LineIcon>
  );
}

/**
 * The diagonal rays use 5.3 and 6.7 so that they start about 7.5 and end about 9.5 units from the
 * centre, the same as the straight ones.
 */
export function SunIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Circle cx={12} cy={12} r={4} />
      <Path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
    </LineIcon>
  );
}

/**
 * The outer arc takes the long way round and the inner one bends back the other way. The horns are
 * about 15 units apart, more than twice 6.7, so SVG enlarges the inner radius to about 7.5, a half
 * circle.
 */
export function MoonIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M20 14.6A8.5 8.5 0 1 1 9.4 4a6.7 6.7 0 0 0 10.6 10.6z" />
    </LineIcon>
  );
}

export function TypeIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Path d="M5 7V4.5h14V7M12 4.5v15M9 19.5h6" />
    </LineIcon>
  );
}

export function UserIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4.5 20.5v-1a5 5 0 0 1 5-5h5a5 5 0 0 1 5 5v1" />
    </LineIcon>
  );
}

/**
 * The shackle's legs end at y 10.5, the top edge of the body.
 */
export function LockIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2} />
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5" />
    </LineIcon>
  );
}

/**
 * Same body and keyhole as the closed lock, so swapping the two does not shift them; the shackle's
 * arc just stops short on the right and has no second leg.
 */
export function UnlockIcon({ size = 18, color = CREAM }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2} />
      <Path d="M8 10.5V7.5a4 4 0 0 1 7.8-1.3M12 14.5v2.5" />
    </LineIcon>
  );
}

// Bar glyphs: solid white inside the orb when active, outlined in the
// theme's ink in their cells otherwise.

export interface BarGlyphProps {
  /**
   * Used as fill when active and as stroke otherwise; the glyphs set no white themselves, so the
   * caller has to pass the colour that suits the state.
   */
  color: string;
  active: boolean;
}

const ACTIVE_GLYPH = 24;
const INACTIVE_GLYPH = 19;

/**
 * Switches the inherited paint: active gives fill without stroke, inactive the reverse. An active
 * child must therefore be a closed shape, and strokeWidth matters only when inactive, where 1.85
 * at size 19 comes to about 1.46.
 */
function BarGlyph({
  active,
  color,
  strokeWidth = 1.85,
  children,
}: BarGlyphProps & { strokeWidth?: number; children: React.ReactNode }) {
  const size = active ? ACTIVE_GLYPH : INACTIVE_GLYPH;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={active ? color : 'none'}
      stroke={active ? 'none' : color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

const HOUSE = 'M3.5 10.4 12 3.3l8.5 7.1V19a1.8 1.8 0 0 1-1.8 1.8H5.3A1.8 1.8 0 0 1 3.5 19z';
/**
 * Closed door shape standing on the house's bottom edge at y 20.8, used as a hole in the filled
 * house.
 */
const DOOR_CUT = 'M9.8 20.8v-5.3a1 1 0 0 1 1-1h2.4a1 1 0 0 1 1 1v5.3z';

/**
 * House and door run in the same direction, so the default fill rule would paint the door solid;
 * "evenodd" leaves it open. The outlined door has no closing line, because the house's bottom edge
 * already draws it.
 */
export function HomeIcon({ color, active }: BarGlyphProps) {
  return (
    <BarGlyph color={color} active={active}>
      {active ? (
        <Path d={`${HOUSE} ${DOOR_CUT}`} fillRule="evenodd" />
      ) : (
        <>
          <Path d={HOUSE} />
          <Path d="M9.8 20.8v-5.3a1 1 0 0 1 1-1h2.4a1 1 0 0 1 1 1v5.3" />
        </>
      )}
    </BarGlyph>
  );
}

export function LibraryNavIcon({ color, active }: BarGlyphProps) {
  return (
    <BarGlyph color={color} active={active}>
      <Path d={BOOKMARK} />
    </BarGlyph>
  );
}

/**
 * The squares leave 3 units between them, so the outlined form keeps a visible gap after its
 * stroke takes 1.85 of it.
 */
export function ExploreGridIcon({ color, active }: BarGlyphProps) {
  return (
    <BarGlyph color={color} active={active}>
      <Rect x={3.5} y={3.5} width={7} height={7} rx={2} />
      <Rect x={13.5} y={3.5} width={7} height={7} rx={2} />
      <Rect x={3.5} y={13.5} width={7} height={7} rx={2} />
      <Rect x={13.5} y={13.5} width={7} height={7} rx={2} />
    </BarGlyph>
  );
}

/**
 * The active form brings its own Svg because BarGlyph drops the stroke when active, and the
 * handle, an open line, would vanish. The lens gets a faint fill instead of a solid one.
 */
export function SearchNavIcon({ color, active }: BarGlyphProps) {
  if (active) {
    return (
      <Svg width={ACTIVE_GLYPH} height={ACTIVE_GLYPH} viewBox="0 0 24 24" fill="none" strokeLinecap="round">
        <Circle cx={10.5} cy={10.5} r={6.3} fill={color} fillOpacity={0.28} stroke={color} strokeWidth={2.5} />
        <Path d="M15.3 15.3 20.3 20.3" stroke={color} strokeWidth={2.7} />
      </Svg>
    );
  }
  return (
    <BarGlyph color={color} active={false} strokeWidth={1.9}>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Path d="M15.4 15.4 20.5 20.5" />
    </BarGlyph>
  );
}

/**
 * The active form skips BarGlyph as well: one fill for both shapes would make the hub disappear
 * into the gear. A translucent black disc darkens the middle instead, whatever colour is passed.
 */
export function SettingsNavIcon({ color, active }: BarGlyphProps) {
  if (active) {
    return (
      <Svg width={ACTIVE_GLYPH} height={ACTIVE_GLYPH} viewBox="0 0 24 24">
        <Path d={GEAR_PATH} fill={color} />
        <Circle cx={12} cy={12} r={3.2} fill="#000000" fillOpacity={0.28} />
      </Svg>
    );
  }
  return (
    <BarGlyph color={color} active={false}>
      <Path d={GEAR_PATH} />
      <Circle cx={12} cy={12} r={3} />
    </BarGlyph>
  );
}
