// On a wide browser window the app is a phone-width column in the middle of
// the window; everything that lays out by the screen's width asks for the
// column's width instead.
import { Platform, useWindowDimensions } from 'react-native';

/** Widest column, in points: a large phone. */
export const APP_COLUMN_MAX_WIDTH = 430;

/** The width the app lays out in: the window's, up to a phone's in the browser. */
export function columnWidth(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, APP_COLUMN_MAX_WIDTH) : windowWidth;
}

export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
