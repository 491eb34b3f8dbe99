// The last settings card: the way to the developer and policy page.
import React, { memo } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../../theme';
import { Card } from '../../widgets/Card';
import { ChevronRightIcon } from '../../widgets/icons';
import { CardHeadText, cardStyles } from './cardParts';

/**
 * Makes the whole card one press target that calls `onOpen`, with the maintainer's name put into
 * the subtitle and the chevron as a mere sign that a page follows.
 */
function DeveloperCardView({ maintainerName, onOpen }: { maintainerName: string; onOpen: () => void }) {
  const { theme } = useAppTheme();
  return (
    <Card onPress={onOpen} testID="settings-developer">
      <View style={cardStyles.headRow}>
        <CardHeadText title="Developer, Privacy Policy & Copyright" sub={`${maintainerName} · Data policy, DMCA & license notice`} />
        <ChevronRightIcon size={18} color={theme.accent} />
      </View>
    </Card>
  );
}

/**
 * An inline `onOpen` from the parent would be a new function each time and make this render again.
 */
export const DeveloperCard = memo(DeveloperCardView);
