// The open tool's panel, drawn in the reader's own colours (dark when the
// reader reads dark, whatever the app's mode), and the header buttons that
// open them: on a narrow screen one "Reader tools" button and a short menu,
// so the book's title keeps the header's width.
import React, { useContext, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { ReadingMark } from '../../catalog/readingMarks';
import { AppThemeContext, useAppTheme, type Theme } from '../../theme';
import { BookmarkIcon, LayersIcon, SearchIcon } from '../../widgets/icons';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import { ContentsList } from './ContentsList';
import { MarksList } from './MarksList';
import { SearchInBook } from './SearchInBook';
import { ToolDrawer } from './ToolDrawer';
import type { ReaderTools, ToolName } from './useReaderTools';

/**
 * Keyed by every ToolName, so a new tool doesn't type-check until it has a title. The drawer also
 * puts the title in lower case for its close button, as in "Close search in book".
 */
const TITLES: Record<ToolName, string> = { contents: 'Contents', search: 'Search in book', marks: 'Marks' };

/** The reader's colours for what is drawn inside it. */
export function ReaderColours({ theme, children }: { theme: Theme; children: React.ReactNode }) {
  // The surrounding context is read first because only its theme is replaced; everything else in
  // it passes through unchanged to the children.
  const app = useContext(AppThemeContext);
  // Without the memo, each render would make a new object and re-render everything that reads the
  // context, even with the same colours.
  const value = useMemo(() => ({ ...app, theme }), [app, theme]);
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

/**
 * Chooses the panel for the open tool and wires it to the hook's state and actions. The marks come
 * as their own prop because the hook takes them in but doesn't return them.
 */
export function ReaderToolsLayer({ tools, marks }: { tools: ReaderTools; marks: readonly ReadingMark[] }) {
  const { tool } = tools;
  // With no tool open the whole drawer unmounts, so a panel's own state, such as the contents
  // list's scroll flag, starts afresh next time. The query and its hits live in the hook and are
  // still there when search is opened again.
  if (!tool) return null;
  // Opening the contents of a book page clears the old list and asks the page for a new one, so
  // the drawer stands empty until the answer arrives. The list therefore mounts with the current
  // entry already known and can scroll to it on its first layout.
  return (
    <ToolDrawer title={TITLES[tool]} onClose={tools.close} testID={`reader-${tool}`}>
      {tool === 'search' ? (
        <SearchInBook query={tools.query} onChangeQuery={tools.setQuery} hits={tools.hits} done={tools.done} capped={tools.capped} onPick={tools.pickHit} />
      ) : tool === 'marks' ? (
        <MarksList marks={marks} onAdd={tools.addMark} onPick={tools.pickMark} onDelete={tools.deleteMark} />
      ) : tools.contents ? (
        <ContentsList items={tools.contents.items} current={tools.contents.current} book={tools.contents.book} onPick={tools.pickEntry} />
      ) : null}
    </ToolDrawer>
  );
}

/** The header's tool buttons: contents (book pages only), search and marks. */
export function ReaderToolButtons({ tools, theme, contents }: { tools: ReaderTools; theme: Theme; contents: boolean }) {
  // The caller must pass contents as false for a text file: the hook asks only a book page for its
  // contents, so the drawer would stay empty. The icons and backgrounds take the theme prop, so
  // these buttons needn't sit inside ReaderColours to get the reader's colours.
  return (
    <>
      {contents ? (
        <RoundIconButton label="Contents" onPress={() => tools.open('contents')} size={36} backgroundColor={theme.surface}>
          <LayersIcon size={18} color={theme.ink} />
        </RoundIconButton>
      ) : null}
      <RoundIconButton label="Search in book" onPress={() => tools.open('search')} size={36} backgroundColor={theme.surface}>
        <SearchIcon size={18} color={theme.ink} />
      </RoundIconButton>
      <RoundIconButton label="Marks" onPress={() => tools.open('marks')} size={36} backgroundColor={theme.surface}>
        <BookmarkIcon size={18} color={theme.ink} />
      </RoundIconButton>
    </>
  );
}

/** Narrower than this (in points), the header keeps one button for the tools. */
export const TOOLS_MENU_BELOW = 600;

/**
 * Three dots in a row, centred in a 24-unit box: with centres at 5, 12 and 19 and a radius of 2,
 * they run from 3 to 21 and leave 3 units free at each side.
 */
function MoreIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[5, 12, 19].map((cx) => (
        <Circle key={cx} cx={cx} cy={12} r={2} fill={color} />
      ))}
    </Svg>
  );
}

/** The header's one button for the tools, on a narrow screen. */
export function ReaderToolsMenuButton({ open, onPress, theme }: { open: boolean; onPress: () => void; theme: Theme }) {
  // Whether the menu is open is the caller's state; this only shows it, by the deeper background
  // and by aria-expanded on the wrapper.
  return (
    <View aria-expanded={open} aria-haspopup="menu">
      <RoundIconButton label="Reader tools" onPress={onPress} size={36} backgroundColor={open ? theme.surfaceDeep : theme.surface} testID="reader-tools-menu-button">
        <MoreIcon size={18} color={theme.ink} />
      </RoundIconButton>
    </View>
  );
}

/** The tools, each with its name, under the header; a tap beside it closes it. */
export function ReaderToolsMenu({ tools, contents, onClose }: { tools: ReaderTools; contents: boolean; onClose: () => void }) {
  // Unlike the buttons above, the menu takes its colours from the context, so it must be drawn
  // inside ReaderColours to match the reader.
  const { theme, fs } = useAppTheme();
  // Same tools, names and order as the wide header's buttons, so a change to one list belongs in
  // the other too. The contents entry is left out under the same condition.
  const items: Array<{ tool: ToolName; label: string; icon: React.ReactNode }> = [
    ...(contents ? [{ tool: 'contents' as const, label: 'Contents', icon: <LayersIcon size={20} color={theme.ink} /> }] : []),
    { tool: 'search', label: 'Search in book', icon: <SearchIcon size={20} color={theme.ink} /> },
    { tool: 'marks', label: 'Marks', icon: <BookmarkIcon size={20} color={theme.ink} /> },
  ];
  // The full-size pressable comes before the card so that it lies beneath it: a tap on the card
  // reaches an entry, a tap elsewhere closes the menu. It is kept out of the tab order and hidden
  // from screen readers, which would otherwise meet a button with no name.
  return (
    <View style={StyleSheet.absoluteFill} testID="reader-tools-menu-layer">
      <Pressable accessible={false} focusable={false} tabIndex={-1} aria-hidden onPress={onClose} style={StyleSheet.absoluteFill} />
      <View
        role="menu"
        aria-label="Reader tools"
        testID="reader-tools-menu"
        style={[menuStyles.card, { backgroundColor: theme.surfaceDeep, borderColor: theme.border }]}
      >
        {items.map((item) => (
          <Pressable
            key={item.tool}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={() => {
              // The menu's open state is the caller's and the panel's is the hook's, so both must
              // be told. Without this call, choosing a tool would leave the menu open.
              onClose();
              tools.open(item.tool);
            }}
            style={({ pressed }) => [menuStyles.item, pressed && { backgroundColor: theme.surface }]}
          >
            {item.icon}
            <Text style={[menuStyles.label, { color: theme.ink, fontSize: fs(15) }]}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The card is placed against the top right corner of the layer, not of the screen, so the layer
 * has to begin just below the header.
 */
const menuStyles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 6,
    right: 8,
    minWidth: 200,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    boxShadow: '0px 6px 24px rgba(0, 0, 0, 0.3)',
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48, paddingHorizontal: 16 },
  label: { fontWeight: '600' },
});
