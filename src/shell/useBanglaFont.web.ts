// Browsers differ in their Bangla fallback, so the web build brings its own
// Noto Sans Bengali, limited to the Bengali block so Latin text keeps the
// system face. Text shows in the fallback face until it arrives.
import { BENGALI_UNICODE_RANGE } from '../theme/bengaliRange';

export const BANGLA_FONT_FAMILY = 'Noto Sans Bengali';
const STYLE_ID = 'lirovan-bangla-font';

/* eslint-disable @typescript-eslint/no-require-imports */
const FACES: Array<{ weight: number; src: string }> = [
  { weight: 400, src: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2') },
  { weight: 700, src: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2') },
];
/* eslint-enable @typescript-eslint/no-require-imports */

// react-native-web draws text without a font of its own in the system stack
// -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, …. Giving the Bangla
// face the stack's second name as well puts it in front of every browser's
// own Bangla fallback: BlinkMacSystemFont only means something to Chrome on a
// Mac, where -apple-system before it already draws all Latin text, and the
// unicode-range keeps the face to the Bengali block everywhere else.
const SYSTEM_STACK_FAMILY = 'BlinkMacSystemFont';
const FAMILIES = [BANGLA_FONT_FAMILY, SYSTEM_STACK_FAMILY];

function fontFaceCss(): string {
  return FAMILIES.flatMap((family) =>
    FACES.map(
      ({ weight, src }) =>
        `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url(${JSON.stringify(String(src))}) format("woff2");unicode-range:${BENGALI_UNICODE_RANGE};}`,
    ),
  ).join('\n');
}

/**
 * Adds the font faces once and starts fetching both weights at once, behind
 * the splash: a browser would ask for a face only when Bangla text is first
 * laid out, at the same time as the first covers, and then lay that text out
 * a second time when the face arrives.
 */
export function installBanglaFont(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  doc.head.appendChild(style);
  const fonts = (doc as { fonts?: { load?(font: string, text?: string): Promise<unknown> } }).fonts;
  if (typeof fonts?.load !== 'function') return;
  // The faces of the name the app's text reaches; the other name's faces share their files.
  for (const { weight } of FACES) fonts.load(`${weight} 16px "${SYSTEM_STACK_FAMILY}"`, '\u0985').catch(() => undefined);
}

/**
 * Always ready: the faces swap in when they arrive (font-display: swap), so
 * the first frame and its covers never wait for the font.
 */
export function useBanglaFont(): boolean {
  installBanglaFont();
  return true;
}
