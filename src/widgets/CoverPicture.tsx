// The picture inside a book cover: the platform's image view, filling the
// cover and cropped to it.
import React from 'react';
import { Image, StyleSheet } from 'react-native';

export interface CoverPictureProps {
  uri: string;
  testID: string;
  onError: () => void;
}

export function CoverPicture({ uri, testID, onError }: CoverPictureProps) {
  return <Image testID={testID} source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={onError} />;
}
