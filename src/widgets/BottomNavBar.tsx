/*
 * Draws the bottom tab bar: a dock with a notch, a row of tab cells, and a round orb that carries
 * the active tab's glyph. The active key and the bar's width give a target x, and one animated
 * value moves there, by a spring for a new tab or at once for a new width. That value shifts the
 * orb directly, and a listener copies it into state, from which the dock's outline and the notch's
 * backing are redrawn. The bar keeps no selection of its own: taps are reported and the parent
 * passes the new `activeTab` back.
 */
import React, { memo, useEffect, useMemo, useRef, useState, useId } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { TABS, tabIndex, type TabKey } from '../navigation/tabs';
import { useAppTheme } from '../theme';
import { columnWidth } from '../theme/column';
import {
  barHeight,
  buildDockPath,
  DOCK_OVERHANG,
  DOCK_TOP,
  dockHeight,
  MIN_DOCK_OUTLINE_WIDTH,
  nextBarWidth,
  notchBacking,
  ORB_DIAMETER,
  ORB_RADIUS,
  ORB_TOP,
  orbGradientFor,
  orbTargetX,
  startWidth,
  TAB_ROW_HEIGHT,
} from './bottomBarGeometry';
import {
  ExploreGridIcon,
  HomeIcon,
  LibraryNavIcon,
  SearchNavIcon,
  SettingsNavIcon,
  type BarGlyphProps,
} from './icons';

/**
 * Typed by `TabKey`, so a new tab without a glyph fails to compile.
 */
const GLYPHS: Record<TabKey, React.ComponentType<BarGlyphProps>> = {
  home: HomeIcon,
  library: LibraryNavIcon,
  explore: ExploreGridIcon,
  search: SearchNavIcon,
  more: SettingsNavIcon,
};

/**
 * Slightly underdamped: 18 / (2 × √(170 × 0.75)) is about 0.8, so the orb runs a little past its
 * target before it settles. The drawn x can therefore briefly lie beyond a cell's centre.
 */
const SPRING = { damping: 18, stiffness: 170, mass: 0.75 };

export interface BottomNavBarProps {
  /**
   * Any string is accepted; one that matches no tab selects Home.
   */
  activeTab: string;
  /**
   * Also called with the key that is already active, when the orb is tapped.
   */
  onSelectTab: (key: string) => void;
  bottomInset?: number;
}

// Shadows follow the drawn outline: CSS drop-shadow on the web, the
// platform's drop-shadow filter on Android. Both filters take a Gaussian
// standard deviation, half of a shadow's blur radius.
const DOCK_SHADOW_BLUR = 12;
const DOCK_SHADOW_DEVIATION = DOCK_SHADOW_BLUR / 2;
/**
 * Three spellings of one shadow, 4 up and 14% black. A change to the offset or opacity has to be
 * made in each branch.
 */
const DOCK_SHADOW: ViewStyle =
  Platform.OS === 'web'
    ? ({ filter: `drop-shadow(0px -4px ${DOCK_SHADOW_DEVIATION}px rgba(0, 0, 0, 0.14))` } as unknown as ViewStyle)
    : Platform.OS === 'android'
      ? {
          filter: [
            { dropShadow: { offsetX: 0, offsetY: -4, standardDeviation: DOCK_SHADOW_DEVIATION, color: 'rgba(0, 0, 0, 0.14)' } },
          ],
        }
      : { shadowColor: '#000000', shadowOffset: { width: 0, height: -4 }, shadowOpacity: 0.14, shadowRadius: DOCK_SHADOW_BLUR };

/**
 * A box shadow follows the view's border radius, so it is round only because `styles.orb` sets
 * one.
 */
const ORB_SHADOW: ViewStyle = { boxShadow: '0px 6px 10px rgba(0, 0, 0, 0.34)' };

function BottomNavBarView({ activeTab, onSelectTab, bottomInset }: BottomNavBarProps) {
  const { theme, preset } = useAppTheme();
  // The gradient is referenced as `url(#id)`, so punctuation in React's generated id is stripped.
  // An id per instance keeps two mounted bars from sharing a gradient.
  const gradientId = 'orb' + useId().replace(/[^A-Za-z0-9]/g, '');

  // A first guess from the window, so the bar can be drawn before layout reports its real width.
  const [width, setWidth] = useState(() => startWidth(columnWidth(Dimensions.get('window').width)));
  const index = tabIndex(activeTab);
  const active = TABS[index];
  // The centre of the active cell: with five tabs, a width of 400 and index 3 give 400 / 5 × 3.5 =
  // 280.
  const target = orbTargetX(width, index);

  // Holds the orb's centre, not its left edge. The ref keeps one value for the component's life,
  // and it starts on the target, so nothing travels at mount.
  const orbX = useRef(new Animated.Value(target)).current;
  const rememberedWidth = useRef(width);
  // The outline is a path string built during render, so it needs the position as a plain number.
  // Each animation step thus renders the bar again.
  const [drawnX, setDrawnX] = useState(target);

  // Declared before the effect that moves the orb, because effects run in order: the listener is
  // in place before the first spring or jump.
  useEffect(() => {
    const id = orbX.addListener(({ value }) => setDrawnX(value));
    return () => orbX.removeListener(id);
  }, [orbX]);

  // Only a change of tab glides. If the width differs from the remembered one, the old x belongs
  // to another layout, so the orb jumps: Home at width 400 sits at 40, and at 500 it is set to 50
  // in one step. Remembering the new width lets the next tab change spring again.
  useEffect(() => {
    if (width === rememberedWidth.current) {
      // Run from JavaScript so the listener sees the steps as they happen; on the native driver
      // its updates arrive late and the notch would trail the orb.
      const anim = Animated.spring(orbX, { toValue: target, ...SPRING, useNativeDriver: false });
      anim.start();
      // A new target or an unmount stops the running spring, so two never pull at the same value.
      return () => anim.stop();
    }
    rememberedWidth.current = width;
    orbX.setValue(target);
    return undefined;
  }, [orbX, target, width]);

  const h = dockHeight(bottomInset);
  const dockPath = useMemo(() => buildDockPath(width, h, drawnX), [width, h, drawnX]);
  // The view box starts at minus the overhang and the SVG is shifted left by the same amount, so x
  // = 0 in the path falls on the bar's left edge. Change these together or the notch leaves the
  // orb.
  const outlineWidth = Math.max(width, MIN_DOCK_OUTLINE_WIDTH) + DOCK_OVERHANG * 2;
  // Turns the centre into the left edge that `translateX` needs.
  const orbLeft = useMemo(() => Animated.add(orbX, -ORB_RADIUS), [orbX]);
  const gradient = orbGradientFor(preset);
  const ActiveGlyph = GLYPHS[active.key];

  const onLayout = (e: LayoutChangeEvent) => {
    // `nextBarWidth` decides whether a measurement counts: 500 replaces the width, while 100
    // leaves it as it was.
    const next = nextBarWidth(width, e.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  return (
    <View style={[styles.bar, { height: barHeight(bottomInset) }]} onLayout={onLayout} accessibilityRole="tablist" testID="bottom-nav-bar">
      <View
        testID="bottom-nav-notch"
        style={[styles.notchBacking, { backgroundColor: theme.bg, top: DOCK_TOP }, notchBacking(drawnX, h)]}
      />
      <View testID="bottom-nav-dock" style={[styles.dock, { height: h }, DOCK_SHADOW]}>
        <Svg
          width={outlineWidth}
          height={h}
          viewBox={`${-DOCK_OVERHANG} 0 ${outlineWidth} ${h}`}
          style={styles.dockOutline}
        >
          <Path d={dockPath} fill={theme.surface} />
        </Svg>
      </View>
      <View style={[styles.row, { top: DOCK_TOP, height: TAB_ROW_HEIGHT }]}>
        {TABS.map((tab, i) => {
          const Glyph = GLYPHS[tab.key];
          // Compared by index, not by `activeTab`, so the fallback for an unknown key also empties
          // the cell under the orb.
          const selected = i === index;
          return (
            <Pressable
              key={tab.key}
              testID={`bottom-nav-tab-${tab.key}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              // The orb above the active cell is that tab for touch and for screen readers; the
              // empty cell under it stays out of their way (a sliver of it would be a second target).
              aria-hidden={selected || undefined}
              focusable={!selected}
              tabIndex={selected ? -1 : 0}
              importantForAccessibility={selected ? 'no-hide-descendants' : 'auto'}
              onPress={() => onSelectTab(tab.key)}
              style={({ pressed }) => [styles.cell, pressed && styles.cellPressed]}
            >
              {selected ? null : <Glyph color={theme.ink} active={false} />}
            </Pressable>
          );
        })}
      </View>
      <Animated.View style={[styles.orb, ORB_SHADOW, { transform: [{ translateX: orbLeft }] }]}>
        <Pressable
          testID="bottom-nav-orb"
          accessibilityRole="tab"
          accessibilityLabel={active.label}
          accessibilityState={{ selected: true }}
          aria-selected
          onPress={() => onSelectTab(active.key)}
          style={({ pressed }) => [styles.orbPress, pressed && styles.orbPressed]}
        >
          <Svg width={ORB_DIAMETER} height={ORB_DIAMETER} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id={gradientId} x1="12%" y1="8%" x2="88%" y2="92%">
                <Stop offset="0" stopColor={gradient.start} />
                <Stop offset="1" stopColor={gradient.end} />
              </LinearGradient>
            </Defs>
            <Circle cx={ORB_RADIUS} cy={ORB_RADIUS} r={ORB_RADIUS} fill={`url(#${gradientId})`} />
          </Svg>
          <View style={styles.orbGlyph}>
            <ActiveGlyph color="#FFFFFF" active />
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Skips renders the parent causes with equal props, which needs a stable `onSelectTab`. The bar's
 * own state and the theme still render it.
 */
export const BottomNavBar = memo(BottomNavBarView);
export default BottomNavBar;

/**
 * `box-none` on the bar and the row lets taps that miss a cell or the orb reach the screen behind,
 * while the dock and the notch backing take none.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    pointerEvents: 'box-none',
  },
  // The outline overhangs both sides so its ends never show; the dock clips
  // it to the screen, or the browser would widen the page to hold it.
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: DOCK_TOP,
    pointerEvents: 'none',
    overflow: 'hidden',
  },
  // Under the dock and outside its shadow, so the shadow never rims it.
  notchBacking: {
    position: 'absolute',
    pointerEvents: 'none',
  },
  dockOutline: {
    position: 'absolute',
    top: 0,
    left: -DOCK_OVERHANG,
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    pointerEvents: 'box-none',
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellPressed: { opacity: 0.78 },
  orb: {
    position: 'absolute',
    top: ORB_TOP,
    left: 0,
    width: ORB_DIAMETER,
    height: ORB_DIAMETER,
    borderRadius: ORB_RADIUS,
  },
  orbPress: {
    width: ORB_DIAMETER,
    height: ORB_DIAMETER,
    borderRadius: ORB_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  orbPressed: { opacity: 0.92 },
  // positioned so the web paints it above the absolutely placed gradient
  orbGlyph: { position: 'relative' },
});
