/*
 * Renders the bar inside a real theme provider and checks the orb, the tab cells, the dock's
 * height and the notch. Fake timers hold the spring still until a test advances them, which lets
 * the notch be read midway and at rest. Positions are worked out from five equal cells: centres
 * lie at 0.1, 0.3, 0.5, 0.7 and 0.9 of the width. A spy on `Animated.spring` tells a glide from a
 * jump.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { ThemeProvider } from '../theme';
import { BottomNavBar } from './BottomNavBar';
import { buildDockPath, FILLET_OFFSET } from './bottomBarGeometry';

/**
 * `rerenderWith` renders the same tree shape, so the bar keeps its state and animated value; a
 * second `render` would mount a new bar already at its target, with no travel to observe.
 */
function renderBar(props: { activeTab: string; bottomInset?: number; preset?: string }) {
  const onSelectTab = jest.fn();
  const tree = (p: typeof props) => (
    <ThemeProvider
      mode="light"
      preset={p.preset ?? 'espresso'}
      fontScale="normal"
      onChangeMode={() => {}}
      onChangePreset={() => {}}
      onChangeFontScale={() => {}}
    >
      <BottomNavBar activeTab={p.activeTab} bottomInset={p.bottomInset} onSelectTab={onSelectTab} />
    </ThemeProvider>
  );
  const utils = render(tree(props));
  return { ...utils, onSelectTab, rerenderWith: (p: typeof props) => utils.rerender(tree(p)) };
}

type Node = ReturnType<typeof screen.getByTestId>;

const orb = () => screen.getByTestId('bottom-nav-orb');
const heightOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).height;

describe('BottomNavBar', () => {
  beforeEach(() => jest.useFakeTimers());
  // Pending animation frames run inside `act` before real timers return, so none is left over to
  // update state in the next test.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // A key need not match its label ("more" is Settings), and the unknown key "nowhere" falls back
  // to Home.
  it.each([
    ['search', 'Search'],
    ['more', 'Settings'],
    ['library', 'Shelf'],
    ['nowhere', 'Home'],
  ])('active %p puts the orb over %p and empties that cell', (key, label) => {
    renderBar({ activeTab: key });
    expect(orb().props.accessibilityLabel).toBe(label);
    expect(orb().props.accessibilityState).toEqual({ selected: true });
    // The active cell is hidden from accessibility, so it has to be asked for. The orb has the tab
    // role too and is filtered out to leave the five cells.
    const cells = screen.getAllByRole('tab', { includeHiddenElements: true }).filter((el) => el !== orb());
    expect(cells.map((c) => [c.props.accessibilityLabel, c.props.accessibilityState.selected])).toEqual(
      ['Home', 'Shelf', 'Explore', 'Search', 'Settings'].map((l) => [l, l === label]),
    );
    // A screen reader meets the active tab once, as the orb.
    expect(screen.getAllByRole('tab', { name: label })).toEqual([orb()]);
    const selectedCell = cells.find((c) => c.props.accessibilityState.selected)!;
    // Counts host nodes drawn by react-native-svg, which shows whether a cell holds a glyph.
    const drawn = (el: Node) => el.findAll((n: Node) => typeof n.type === 'string' && n.type.startsWith('RNSVG'));
    expect(drawn(selectedCell)).toHaveLength(0);
    expect(drawn(cells.find((c) => c !== selectedCell)!).length).toBeGreaterThan(0);
  });

  // An absent inset is not treated as 0: it gives 66, while 0 gives 64.
  it.each([
    [0, 64],
    [undefined, 66],
    [34, 92],
  ])('bottom inset %p gives a dock %p high', (inset, h) => {
    renderBar({ activeTab: 'home', bottomInset: inset });
    expect(heightOf('bottom-nav-dock')).toBe(h);
  });

  it('reports the tapped tab, and the active key when the orb is tapped', () => {
    const { onSelectTab } = renderBar({ activeTab: 'explore' });
    fireEvent.press(screen.getByTestId('bottom-nav-tab-search'));
    fireEvent.press(orb());
    expect(onSelectTab.mock.calls).toEqual([['search'], ['explore']]);
  });

  it('redraws the notch under the orb as it travels', () => {
    // Uses the same floor of 320 as the expected starting width. The 66 below is the dock height
    // for an absent inset.
    const w = Math.max(Dimensions.get('window').width, 320);
    const dockPath = () =>
      screen.getByTestId('bottom-nav-dock').findAll((n: Node) => n.type === 'RNSVGPath')[0].props.d as string;
    const { rerenderWith } = renderBar({ activeTab: 'home' });
    expect(dockPath()).toBe(buildDockPath(w, 66, w / 10));
    rerenderWith({ activeTab: 'search' });
    act(() => jest.advanceTimersByTime(60));
    // Reads an x coordinate out of the path text: the third space-separated piece without its
    // first character. Adding the fillet offset gives the notch's centre, so this depends on how
    // `buildDockPath` formats its string.
    const midway = Number(dockPath().split(' ')[2].slice(1)) + FILLET_OFFSET;
    expect(midway).toBeGreaterThan(w / 10 + 1);
    expect(midway).toBeLessThan(w * 0.7 - 1);
    act(() => jest.advanceTimersByTime(3000));
    // The match is exact, since a spring that comes to rest ends on its target value.
    expect(dockPath()).toBe(buildDockPath(w, 66, w * 0.7));
  });

  it('springs to a new tab at the same width and jumps when the width changes', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const { rerenderWith } = renderBar({ activeTab: 'home' });
    // Mounting already starts one spring, towards the place where the orb stands; it is cleared so
    // that only the tab change counts.
    spring.mockClear();
    rerenderWith({ activeTab: 'more' });
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: (Math.max(Dimensions.get('window').width, 320) / 5) * 4.5, damping: 18, stiffness: 170, mass: 0.75 });

    spring.mockClear();
    const bar = screen.getByTestId('bottom-nav-bar');
    act(() => {
      fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 500, height: 81, x: 0, y: 0 } } });
    });
    expect(spring).not.toHaveBeenCalled();
    // a width of 120 or less is ignored
    act(() => {
      fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 100, height: 81, x: 0, y: 0 } } });
    });
    // Home's centre is then 50, a tenth of 500, which shows the layout of 100 changed nothing. The
    // single call also shows that neither layout event started a spring.
    rerenderWith({ activeTab: 'home' });
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 50 });
    spring.mockRestore();
  });
});
