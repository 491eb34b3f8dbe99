// The page's margins, shared by its top bar and each of its bodies.
import { StyleSheet } from 'react-native';

export const PAGE_PADDING = 16;

export const pageStyles = StyleSheet.create({
  listContent: { paddingHorizontal: PAGE_PADDING, paddingTop: 8, paddingBottom: 120 },
});
