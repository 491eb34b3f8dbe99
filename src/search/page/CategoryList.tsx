// Scope "Categories": the matching categories and folders, one row each.
import React from 'react';
import { FlatList } from 'react-native';

import { countWithWord } from '../../text/plural';
import { EmptyState } from '../../widgets/EmptyState';
import { CategoryRow } from './CategoryRow';
import { pageStyles } from './pageStyles';
import type { CategoryEntry } from './searchScreenLogic';

/**
 * An empty array draws the "No matching categories" note.
 */
export interface CategoryListProps {
  categories: CategoryEntry[];
  formatCount: (n: number) => string;
  onCategory: (c: CategoryEntry) => void;
}

/**
 * Each row's detail joins the parent's label and the book count, so an entry with no books under
 * "Bangla Books" reads "Bangla Books · 0 books". The parent tells apart folders that share a
 * label. onCategory goes to the rows as it is, since CategoryRow hands back its own entry, and
 * c.key must be distinct within the list.
 */
export function CategoryList({ categories, formatCount, onCategory }: CategoryListProps) {
  return (
    <FlatList
      testID="search-categories"
      data={categories}
      keyExtractor={(c) => c.key}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={pageStyles.listContent}
      ListEmptyComponent={<EmptyState title="No matching categories" text="Try another subject, class, or collection keyword." />}
      renderItem={({ item }) => (
        <CategoryRow
          entry={item}
          iconSize={20}
          tile={38}
          detail={`${item.parentLabel} · ${countWithWord(item.count, 'book', formatCount)}`}
          onPress={onCategory}
        />
      )}
    />
  );
}
