import { Platform } from 'react-native';

// Android ships Noto Sans Bengali as its Bangla fallback. Browsers differ, so
// the web build names the bundled Noto Sans Bengali after the system UI font:
// Latin text keeps the system face, Bangla glyphs fall through to Noto.
export const APP_FONT_FAMILY: string | undefined = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Bengali", "Noto Sans", sans-serif',
  default: undefined,
});
