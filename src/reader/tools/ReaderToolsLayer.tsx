// The open tool's panel, drawn in the reader's own colours (dark when the
// reader reads dark, whatever the app's mode), and the header buttons that
// open them.
import React, { useContext, useMemo } from 'react';

import type { ReadingMark } from '../../catalog/readingMarks';
import { AppThemeContext, type Theme } from '../../theme';
import { BookmarkIcon, LayersIcon, SearchIcon } from '../../widgets/icons';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import { ContentsList } from './ContentsList';
import { MarksList } from './MarksList';
import { SearchInBook } from './SearchInBook';
import { ToolDrawer } from './ToolDrawer';
import type { ReaderTools, ToolName } from './useReaderTools';

const TITLES: Record<ToolName, string> = { contents: 'Contents', search: 'Search in book', marks: 'Marks' };

/** The reader's colours for what is drawn inside it. */
export function ReaderColours({ theme, children }: { theme: Theme; children: React.ReactNode }) {
  const app = useContext(AppThemeContext);
  const value = useMemo(() => ({ ...app, theme }), [app, theme]);
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

export function ReaderToolsLayer({ tools, marks }: { tools: ReaderTools; marks: readonly ReadingMark[] }) {
  const { tool } = tools;
  if (!tool) return null;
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
