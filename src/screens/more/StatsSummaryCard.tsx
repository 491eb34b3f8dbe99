// The reading stats card: the streak, active and finished books and the
// bookmarks in three pills; pressing it opens the full stats.
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import { Card } from '../../widgets/Card';
import { ChevronRightIcon, FlameIcon } from '../../widgets/icons';
import { countReading, statsSummaryTexts } from '../statsLogic';
import { CardTitle, cardStyles, InfoPill } from './cardParts';
import type { ReadingInputs } from './StatsSheet';

/**
 * Condenses the reading records into three short texts and makes the whole card a button for the
 * full stats. The progress entries are counted first, then the counts, the streak's days and the
 * number of saved ids go together to `statsSummaryTexts`, whose results fill the pills.
 */
function StatsSummaryCardView({ reading, onOpen }: { reading: ReadingInputs; onOpen: () => void }) {
  const { theme, fs } = useAppTheme();
  const { progressById, streak, savedIds } = reading;
  // The count is redone only when `progressById` is a new object, so a change to the streak or the
  // saved ids does not repeat it.
  const counts = useMemo(() => countReading(progressById), [progressById]);
  // Taken apart by position: the order must match what `statsSummaryTexts` returns, or a text
  // lands in the wrong pill.
  const [streakText, activeText, savedText] = statsSummaryTexts(counts, streak.days, savedIds.length);
  return (
    <Card onPress={onOpen} testID="settings-stats">
      <View style={cardStyles.headRow}>
        <CardTitle text="Reading Stats" />
        <View style={styles.link}>
          <Text style={[styles.linkText, { color: theme.accentText, fontSize: fs(12.5) }]}>View Full Stats</Text>
          <ChevronRightIcon size={14} color={theme.accent} />
        </View>
      </View>
      <View style={styles.pills}>
        <InfoPill text={streakText} icon={<FlameIcon size={14} color={theme.accent} />} />
        <InfoPill text={activeText} />
        <InfoPill text={savedText} />
      </View>
    </Card>
  );
}

/**
 * A new `reading` object renders the card again, though the memoised count may still hold.
 */
export const StatsSummaryCard = memo(StatsSummaryCardView);

/**
 * The pills wrap to a further line when large text or a narrow screen leaves too little room.
 */
const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { fontWeight: '800' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
