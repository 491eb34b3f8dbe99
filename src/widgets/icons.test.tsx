/*
 * Renders the icons and inspects the props that reach the SVG elements, not pixels. Two tables
 * drive most checks: one for the line icons with their defaults, one for the bar glyphs with their
 * inactive stroke. Separate cases cover the filled bookmark and the two active glyphs whose inner
 * shapes have special opacities.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import * as Icons from './icons';

/**
 * Written out instead of imported from the theme, so a changed theme colour shows up here as a
 * failure.
 */
const CREAM = '#F7F3EE';
const WARM = '#C6927A';

type IconName = keyof typeof Icons;
type Drawn = ReturnType<ReturnType<typeof render>['UNSAFE_getByType']>;
/**
 * Host elements have a string type and can repeat the props of the component above them. Leaving
 * them and the Svg out keeps one match per drawn shape.
 */
const isShape = (n: Drawn) => typeof n.type !== 'string' && n.type !== Svg;

// icon, stroke width on the grid, default size, default colour
const SET: [IconName, number, number, string][] = [
  ['ArrowLeftIcon', 2, 18, CREAM],
  ['DownloadIcon', 2, 18, CREAM],
  ['OfflineIcon', 2.2, 18, CREAM],
  ['CheckCircleIcon', 2, 18, CREAM],
  ['BookOpenIcon', 2, 18, CREAM],
  ['BookmarkIcon', 2, 18, CREAM],
  ['SearchIcon', 2, 18, CREAM],
  ['RefreshIcon', 2, 18, CREAM],
  ['TrashIcon', 2, 18, CREAM],
  ['GlobeIcon', 2, 18, CREAM],
  ['GithubIcon', 1.9, 18, CREAM],
  ['MailIcon', 2, 18, CREAM],
  ['FlameIcon', 2, 18, WARM],
  ['CloseIcon', 2.2, 18, CREAM],
  ['ChevronRightIcon', 2.2, 18, WARM],
  ['LayersIcon', 2, 18, CREAM],
  ['UsersIcon', 2, 18, CREAM],
  ['GraduationCapIcon', 2, 18, CREAM],
  ['SparklesIcon', 2, 18, CREAM],
  ['SettingsGearIcon', 1.9, 20, CREAM],
  ['SunIcon', 2, 18, CREAM],
  ['MoonIcon', 2, 18, CREAM],
  ['TypeIcon', 2, 18, CREAM],
  ['UserIcon', 2, 18, CREAM],
  ['LockIcon', 2, 18, CREAM],
  ['UnlockIcon', 2, 18, CREAM],
];

/**
 * Throws unless the icon renders exactly one Svg.
 */
function svgOf(element: React.ReactElement) {
  return render(element).UNSAFE_getByType(Svg).props;
}

describe('icon set', () => {
  it.each(SET)('%s: stroke %p, default size %p and colour %p, an unfilled line drawing', (name, stroke, size, color) => {
    // The name could also mean a bar glyph, whose props differ, so the type has to be narrowed by
    // hand.
    const Icon = Icons[name] as React.ComponentType<Icons.IconProps>;
    expect(svgOf(<Icon />)).toMatchObject({
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: color,
      strokeWidth: stroke,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    // Neither value is a default, so an icon that ignored its props would fail.
    expect(svgOf(<Icon size={31} color="#123456" />)).toMatchObject({ width: 31, height: 31, stroke: '#123456' });
  });

  it('fills the bookmark with its colour only when asked', () => {
    // Returns one fill per Path, so the one-item lists below also prove that the bookmark is a
    // single path.
    const fills = (filled?: boolean) =>
      render(<Icons.BookmarkIcon color="#ABCDEF" filled={filled} />)
        .UNSAFE_getAllByType(Path)
        .map((p) => p.props.fill);
    expect(fills()).toEqual(['none']);
    expect(fills(true)).toEqual(['#ABCDEF']);
  });
});

describe('bar glyphs', () => {
  const GLYPHS: [IconName, number][] = [
    ['HomeIcon', 1.85],
    ['LibraryNavIcon', 1.85],
    ['ExploreGridIcon', 1.85],
    ['SearchNavIcon', 1.9],
    ['SettingsNavIcon', 1.85],
  ];

  it.each(GLYPHS)('%s: 19 points outlined at %p when inactive, 24 points when active', (name, stroke) => {
    const Glyph = Icons[name] as React.ComponentType<Icons.BarGlyphProps>;
    expect(svgOf(<Glyph color="#171412" active={false} />)).toMatchObject({
      width: 19,
      height: 19,
      fill: 'none',
      stroke: '#171412',
      strokeWidth: stroke,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    // Only the size is compared, because active glyphs differ in how they set fill and stroke.
    expect(svgOf(<Glyph color="#FFFFFF" active />)).toMatchObject({ width: 24, height: 24 });
  });

  it('draws the active magnifier with a translucent lens and heavier strokes', () => {
    // The active Svg sets no stroke width of its own, which leaves the two shapes; the lens is
    // then known by its radius and the handle by its path data.
    const drawn = render(<Icons.SearchNavIcon color="#FFFFFF" active />).UNSAFE_root.findAll(
      (n: Drawn) => isShape(n) && n.props.strokeWidth !== undefined,
    );
    const lens = drawn.find((n: Drawn) => n.props.r !== undefined)!;
    const handle = drawn.find((n: Drawn) => n.props.d !== undefined)!;
    expect(lens.props).toMatchObject({ fill: '#FFFFFF', fillOpacity: 0.28, strokeWidth: 2.5 });
    expect(handle.props).toMatchObject({ stroke: '#FFFFFF', strokeWidth: 2.7 });
  });

  it('puts a dark disc of radius 3.2 at 28 % in the solid gear', () => {
    // find throws on zero or several matches, so this also proves there is a single disc.
    const disc = render(<Icons.SettingsNavIcon color="#FFFFFF" active />).UNSAFE_root.find(
      (n: Drawn) => isShape(n) && n.props.r !== undefined,
    );
    expect(disc.props).toMatchObject({ r: 3.2, fill: '#000000', fillOpacity: 0.28 });
  });
});
