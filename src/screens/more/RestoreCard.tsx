// Shown only when a stored record could not be read whole at start and was
// kept aside: it offers to put the earlier record back.
import React, { memo } from 'react';
import { View } from 'react-native';

import { SecondaryButton } from '../../widgets/Buttons';
import { Card } from '../../widgets/Card';
import { CardHeadText, cardStyles } from './cardParts';

export interface StateBackupInputs {
  /** A record that could not be loaded whole was kept aside. */
  hasStateBackup: boolean;
  onRestorePreviousData: () => void;
}

function RestoreCardView({ backup }: { backup: StateBackupInputs }) {
  return (
    <Card testID="settings-restore">
      <View style={cardStyles.headRow}>
        <CardHeadText title="Earlier Data" sub="Some saved data could not be read at start and was kept aside." />
        <SecondaryButton label="Restore previous data" onPress={backup.onRestorePreviousData} style={cardStyles.textButton} />
      </View>
    </Card>
  );
}

export const RestoreCard = memo(RestoreCardView);
