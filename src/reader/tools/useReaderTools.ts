// The state of the reader's tools, for the book page and the text view
// alike: which panel is open, the search and its hits, the contents as the
// page last told them, and the marks of the book. The book page searches
// and finds places itself (its text never leaves it whole); a text file is
// searched here, a part at a time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { markLabel, type NewMark, type ReadingMark } from '../../catalog/readingMarks';
import { MAX_HITS, locateHit, searchBook, searchableText, textParts, type SearchHit } from '../page/bookSearch';
import { createTimeSlicer } from '../page/types';
import type { PageCommand } from '../webViewTypes';
import type { ContentsLine, ToolMessage } from './toolMessages';

export type ToolName = 'contents' | 'search' | 'marks';

/** A pause after typing before the book is searched. */
export const SEARCH_DELAY_MS = 300;

export interface ReaderToolsInput {
  /** 'page': the book page (EPUB, MOBI); 'text': a text file shown by the app; null: no tools. */
  kind: 'page' | 'text' | null;
  bookId: string | null;
  /** The text file's content, for kind 'text'. */
  text: string | null;
  send(command: PageCommand): void;
  /** Text view only: its place as a share of its scroll, and a way to scroll it to one (`ratio`) or to a share of its text. */
  textPlace(): number;
  scrollText(fraction: number, of: 'ratio' | 'text'): void;
  marks: readonly ReadingMark[];
  onAddMark?: (bookId: string, mark: NewMark) => void;
  onDeleteMark?: (bookId: string, markId: string) => void;
}

/** Where a text file's place shows its first words: from the start of the word at that share of the text. */
export function textWordsAt(text: string, fraction: number): string {
  let at = Math.min(text.length, Math.max(0, Math.round(fraction * text.length)));
  while (at > 0 && !/\s/.test(text[at - 1])) at--;
  return text.slice(at, at + 200);
}

export function useReaderTools(input: ReaderToolsInput) {
  const ref = useRef(input);
  ref.current = input;
  const [tool, setTool] = useState<ToolName | null>(null);
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<SearchHit[]>([]);
  const [done, setDone] = useState(true);
  const [contents, setContents] = useState<{ items: ContentsLine[]; current: number; book?: number } | null>(null);
  /** The hit shown in a text file: its place in the text, for marking it. */
  const [textHit, setTextHit] = useState<{ from: number; to: number } | null>(null);
  const searchRun = useRef(0);
  const textChapter = useMemo(() => (input.kind === 'text' && input.text !== null ? searchableText('Text', textParts(input.text)) : null), [input.kind, input.text]);

  // A new book starts with its tools closed and nothing searched.
  useEffect(() => {
    setTool(null);
    setQuery('');
    setHits([]);
    setDone(true);
    setContents(null);
    setTextHit(null);
    searchRun.current++;
  }, [input.bookId, input.kind]);

  // Search once typing pauses; a newer query overtakes an older search.
  useEffect(() => {
    const run = ++searchRun.current;
    setHits([]);
    if (!query.trim()) {
      setDone(true);
      return;
    }
    setDone(false);
    const timer = setTimeout(() => {
      const { kind } = ref.current;
      if (kind === 'page') ref.current.send({ corv: 'search', query, id: run });
      else if (kind === 'text' && textChapter) {
        void searchBook([textChapter], query, {
          slicer: createTimeSlicer(12),
          cancelled: () => searchRun.current !== run,
          onHits: (found) => searchRun.current === run && setHits((h) => [...h, ...found]),
        }).then(() => searchRun.current === run && setDone(true));
      }
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, textChapter]);

  /** A message of the page's tools. */
  const onToolMessage = useCallback((msg: ToolMessage) => {
    const { bookId, onAddMark } = ref.current;
    if (msg.kind === 'hits') {
      if (msg.id !== searchRun.current) return;
      if (msg.hits.length) setHits((h) => [...h, ...msg.hits].slice(0, MAX_HITS));
      if (msg.done) setDone(true);
    } else if (msg.kind === 'contents') {
      setContents({ items: msg.items, current: msg.current, book: msg.book });
    } else if (msg.kind === 'markPlace' && bookId) {
      onAddMark?.(bookId, { chapter: msg.chapter, fraction: msg.fraction, label: markLabel(msg.words) || msg.chapterTitle, chapterTitle: msg.chapterTitle });
    }
  }, []);

  const open = useCallback((name: ToolName) => {
    setTool(name);
    // The list waits for the page's answer, so it opens at the entry being read now.
    if (name === 'contents' && ref.current.kind === 'page') {
      setContents(null);
      ref.current.send({ corv: 'contents' });
    }
  }, []);
  const close = useCallback(() => setTool(null), []);

  const pickHit = useCallback(
    (hit: SearchHit) => {
      const { kind, text } = ref.current;
      setTool(null);
      if (kind === 'page') ref.current.send({ corv: 'showHit', chapter: hit.chapter, part: hit.part, index: hit.index, query });
      else if (kind === 'text' && text !== null && textChapter) {
        // The part's start in the whole text, then the hit inside the part.
        const parts = textChapter.partWeights;
        let start = 0;
        for (let p = 0; p < hit.part; p++) start += parts[p];
        const at = locateHit(text.slice(start, start + parts[hit.part]), query, hit.index);
        if (at) setTextHit({ from: start + at.from, to: start + at.to });
        ref.current.scrollText(hit.fraction, 'text');
      }
    },
    [query, textChapter],
  );

  const addMark = useCallback(() => {
    const { kind, text, bookId, onAddMark } = ref.current;
    if (kind === 'page') ref.current.send({ corv: 'markHere' });
    else if (kind === 'text' && text !== null && bookId) {
      const fraction = Math.round(ref.current.textPlace() * 10000) / 10000;
      onAddMark?.(bookId, { chapter: 0, fraction, label: markLabel(textWordsAt(text, fraction)), chapterTitle: '' });
    }
  }, []);

  const pickMark = useCallback((mark: ReadingMark) => {
    const { kind } = ref.current;
    setTool(null);
    if (kind === 'page') ref.current.send({ corv: 'goTo', chapter: mark.chapter, fraction: mark.fraction });
    else if (kind === 'text') ref.current.scrollText(mark.fraction, 'ratio');
  }, []);

  const deleteMark = useCallback((mark: ReadingMark) => {
    const { bookId, onDeleteMark } = ref.current;
    if (bookId) onDeleteMark?.(bookId, mark.id);
  }, []);

  const pickEntry = useCallback((index: number) => {
    setTool(null);
    ref.current.send({ corv: 'goEntry', index });
  }, []);

  return {
    tool,
    open,
    close,
    query,
    setQuery,
    hits,
    done,
    capped: hits.length >= MAX_HITS,
    pickHit,
    textHit,
    contents,
    pickEntry,
    addMark,
    pickMark,
    deleteMark,
    onToolMessage,
  };
}

export type ReaderTools = ReturnType<typeof useReaderTools>;
