/*
 * Shows a category's picture in a square box, or a drawn book when no image can be had. The name
 * is resolved to a picture id, the current stage decides which of two addresses for that id is
 * tried, and a load error asks for the next stage. Without an id the icon starts at the drawing.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';
import { CATEGORY_PICTURE_WIDTH, driveSizedImageUrl, driveThumbnailUrl } from '../catalog/drive';
import { CATEGORY_PICTURE_IDS } from '../data/categoryPictures';
import { useDriveHosts } from './driveHosts';
import { BookOpenIcon } from './icons';
import { usePictureStages } from './usePictureStages';
import type { CategoryIconKey } from '../data/categoryIconKeys';
import { resolveCategoryIconKey } from './categoryIcons';

type Stage = 'primary' | 'fallback' | 'vector';

/**
 * The drawing maps to itself, so the chain ends there.
 */
const nextStage = (stage: Stage): Stage => (stage === 'primary' ? 'fallback' : 'vector');

/** Picture id for a name: its key's picture, else bangla's, else education's. */
export function categoryPictureId(
  name: string | null | undefined,
  table: Partial<Record<CategoryIconKey, string>> = CATEGORY_PICTURE_IDS,
): string | undefined {
  // With || instead of ?? a blank id counts as missing and the next choice is tried.
  return table[resolveCategoryIconKey(name)] || table.bangla || table.education || undefined;
}

export interface CategoryIconProps {
  name?: string | null;
  size?: number;
}

function CategoryIconView({ name, size = 32 }: CategoryIconProps) {
  const { theme } = useAppTheme();
  const hosts = useDriveHosts();
  const id = categoryPictureId(name);
  // The name is part of the key, so two names that share a picture still have different keys. The
  // NUL keeps the parts apart: "ab" with "c" differs from "a" with "bc".
  const { stage, fail } = usePictureStages<Stage>(`${id ?? ''}\u0000${name ?? ''}`, id ? 'primary' : 'vector', nextStage);

  const box = { width: size, height: size };
  // Testing the id as well narrows its type to a string for the address builders below.
  if (stage === 'vector' || !id) {
    return (
      <View style={[styles.box, box]} testID="category-icon-vector">
        <BookOpenIcon size={Math.floor(size * 0.65 + 0.5)} color={theme.accent} />
      </View>
    );
  }
  const uri =
    stage === 'primary'
      ? driveThumbnailUrl(id, CATEGORY_PICTURE_WIDTH, hosts)
      : driveSizedImageUrl(id, CATEGORY_PICTURE_WIDTH, hosts);
  // Keyed by address, the second try mounts a fresh Image, and its error handler reports the stage
  // it was rendered for.
  return (
    <View style={[styles.box, box]}>
      <Image
        key={uri}
        testID="category-icon-picture"
        source={{ uri }}
        style={box}
        resizeMode="contain"
        onError={() => fail(stage)}
      />
    </View>
  );
}

export const CategoryIcon = memo(CategoryIconView);
export default CategoryIcon;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
