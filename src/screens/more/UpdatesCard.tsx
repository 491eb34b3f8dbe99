// The updates card: the installed version and the last check's outcome, the
// manual check, and "Update Now" with the release notes when a newer version waits.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import type { UpdateInfo } from '../../update/types';
import { CURRENT_APP_VERSION } from '../../update/types';
import { PrimaryButton, SecondaryButton } from '../../widgets/Buttons';
import { Card } from '../../widgets/Card';
import { CardHeadText, cardStyles } from './cardParts';
import { updateSubtitle } from './settingsLogic';

export interface UpdateInputs {
  /** The last check's result; null before the first one ends. */
  updateInfo: UpdateInfo | null;
  checkingUpdate: boolean;
  onCheckUpdate: () => void;
  /** Without it "Update Now" hands the release page to the URL opener. */
  onOpenUpdateModal?: () => void;
}

function UpdatesCardView({ updates, onOpenUrl }: { updates: UpdateInputs; onOpenUrl: (url: string) => void }) {
  const { theme, fs } = useAppTheme();
  const { updateInfo, onOpenUpdateModal } = updates;
  const subtitle = updateSubtitle(updateInfo, CURRENT_APP_VERSION);
  const hasUpdate = !!updateInfo?.hasUpdate;
  const updateNow = () => {
    if (onOpenUpdateModal) onOpenUpdateModal();
    else if (updateInfo?.downloadUrl) onOpenUrl(updateInfo.downloadUrl);
  };
  return (
    <Card borderColor={hasUpdate ? theme.accent : theme.border} testID="settings-updates">
      <View style={cardStyles.headRow}>
        <CardHeadText
          title="App Updates"
          sub={subtitle.text}
          subColor={subtitle.accent ? theme.accentText : theme.muted}
          subTestID="update-subtitle"
        />
        <View style={styles.updateButtons}>
          <SecondaryButton
            label="Check for Updates"
            busy={updates.checkingUpdate}
            onPress={updates.onCheckUpdate}
            testID="check-updates"
            style={cardStyles.textButton}
          />
          {hasUpdate ? <PrimaryButton label="Update Now" tone="accent" onPress={updateNow} style={cardStyles.textButton} /> : null}
        </View>
      </View>
      {hasUpdate && updateInfo?.releaseNotes ? (
        <Text style={[styles.notes, { color: theme.ink, fontSize: fs(13), lineHeight: fs(19) }]}>{updateInfo.releaseNotes}</Text>
      ) : null}
    </Card>
  );
}

export const UpdatesCard = memo(UpdatesCardView);

const styles = StyleSheet.create({
  notes: { marginTop: 10 },
  updateButtons: { gap: 8, alignItems: 'stretch' },
});
