// The catalog card: where the catalog came from and how many books it holds,
// with the full sync (a spinner while it runs) and the reset to the starter pack.
import React, { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Book, CatalogMeta } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { RefreshIcon, TrashIcon } from '../../widgets/icons';
import { Card } from '../../widgets/Card';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import { CardHeadText, cardStyles } from './cardParts';
import { catalogSourceLine } from './settingsLogic';

/**
 * Turns the catalog's state into a subtitle and two round buttons, and leaves the work itself to
 * the callbacks it is given. The source and the book count go through `catalogSourceLine` together
 * with the caller's number format. The sync flag comes from the parent, so the spinner appears and
 * goes only as that prop changes.
 */
export interface CatalogInputs {
  /**
   * Only the array's length is read here, to give the count in the subtitle.
   */
  books: Book[];
  catalogMeta: CatalogMeta;
  /**
   * While true, the sync button is disabled, which keeps a second press from starting another
   * sync, and the spinner takes the place of its icon.
   */
  syncingCatalog: boolean;
  onSyncCatalog: () => void;
  /** Deletes the cached catalog at once, without a confirmation here. */
  onClearCatalogCache: () => void;
}

/**
 * Shared by both buttons so that they stay equal in size side by side.
 */
const ROUND = 44;

function CatalogCardView({ catalog, formatCount }: { catalog: CatalogInputs; formatCount: (n: number) => string }) {
  const { theme } = useAppTheme();
  const { syncingCatalog } = catalog;
  return (
    <Card testID="settings-catalog">
      <View style={cardStyles.headRow}>
        <CardHeadText
          title="Library Catalog"
          sub={catalogSourceLine(catalog.catalogMeta.source, catalog.books.length, formatCount)}
          subTestID="catalog-source"
        />
        <View style={styles.roundRow}>
          <RoundIconButton
            label="Sync Full Catalog"
            size={ROUND}
            backgroundColor={theme.cream}
            disabled={syncingCatalog}
            onPress={catalog.onSyncCatalog}
          >
            {syncingCatalog ? (
              <ActivityIndicator size="small" color={theme.creamInk} testID="sync-spinner" />
            ) : (
              <RefreshIcon size={18} color={theme.creamInk} />
            )}
          </RoundIconButton>
          <RoundIconButton
            label="Reset Cache"
            size={ROUND}
            backgroundColor={theme.surfaceAlt}
            circleStyle={{ borderWidth: 1, borderColor: theme.border }}
            onPress={catalog.onClearCatalogCache}
          >
            <TrashIcon size={18} color={theme.danger} />
          </RoundIconButton>
        </View>
      </View>
    </Card>
  );
}

/**
 * Holds back a render only while both `catalog` and `formatCount` keep their identity.
 */
export const CatalogCard = memo(CatalogCardView);

const styles = StyleSheet.create({
  roundRow: { flexDirection: 'row', gap: 10 },
});
