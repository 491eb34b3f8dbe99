// An author's round avatar: the portrait from the photo table over the
// author's monogram, which shows while the picture loads and stays when it fails.
import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';
import { AUTHOR_PHOTOS } from '../data/authorPhotos';
import {
  avatarPictureUrl,
  firstAvatarStage,
  getAuthorPhotoId,
  nextAvatarStage,
  type AuthorPhotoTable,
  type AvatarStage,
} from './avatarLogic';
import { useDriveHosts } from './driveHosts';
import { LiteraryMonogramAvatar } from './LiteraryMonogramAvatar';
import { usePictureStages } from './usePictureStages';

export interface AuthorAvatarProps {
  name: string;
  size?: number;
  /** The photo table; the app's own unless given (tests). */
  photos?: AuthorPhotoTable;
}

function AuthorAvatarView({ name, size = 40, photos = AUTHOR_PHOTOS }: AuthorAvatarProps) {
  const { theme } = useAppTheme();
  const hosts = useDriveHosts();
  const photo = getAuthorPhotoId(name, photos);
  const resetKey = `${name}\u0000${photo ?? ''}`;
  const { stage, fail } = usePictureStages<AvatarStage>(resetKey, firstAvatarStage(photo), (from) => nextAvatarStage(from, photo));
  const uri = avatarPictureUrl(stage, photo, hosts);

  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, round, { backgroundColor: theme.surfaceAlt }]} testID="author-avatar">
      <LiteraryMonogramAvatar name={name} size={size} />
      {uri ? (
        <Image
          key={uri}
          testID={`author-photo-${stage}`}
          source={{ uri }}
          style={[StyleSheet.absoluteFill, { width: size, height: size }]}
          resizeMode="cover"
          onError={() => fail(stage)}
        />
      ) : null}
      {/* The ring is drawn over the content so the monogram stays centred in the full circle. */}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, round, styles.ring, { borderColor: theme.border }]} />
    </View>
  );
}

export const AuthorAvatar = memo(AuthorAvatarView);
export default AuthorAvatar;

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
  ring: { borderWidth: 1.5 },
});
