// Browsers differ in their Bangla fallback, so the web build brings its own
// Noto Sans Bengali, limited to the Bengali block so Latin text keeps the
// system face. The splash waits for it only briefly.
import { useEffect, useState } from 'react';

import { APP_FONT_FAMILY } from './theme';

export const BANGLA_FONT_FAMILY = 'Noto Sans Bengali';
const STYLE_ID = 'lirovan-bangla-font';
const MAX_WAIT_MS = 1500;
const BENGALI_RANGE =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1';

/* eslint-disable @typescript-eslint/no-require-imports */
const FACES: Array<{ weight: number; src: string }> = [
  { weight: 400, src: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2') },
  { weight: 700, src: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2') },
];
/* eslint-enable @typescript-eslint/no-require-imports */

function fontFaceCss(): string {
  const faces = FACES.map(
    ({ weight, src }) =>
      `@font-face{font-family:"${BANGLA_FONT_FAMILY}";font-style:normal;font-weight:${weight};font-display:swap;` +
      `src:url(${JSON.stringify(String(src))}) format("woff2");unicode-range:${BENGALI_RANGE};}`,
  );
  // Text without a font of its own gets the app's stack, which names the
  // Bangla face; react-native-web marks such text with its base classes.
  const plainText = ['css-text-', 'css-textinput-']
    .map((c) => `[class*="${c}"]:not([class*="r-fontFamily-"])`)
    .join(',');
  return `${faces.join('\n')}\n${plainText}{font-family:${APP_FONT_FAMILY ?? 'sans-serif'};}`;
}

/** Adds the font faces once and resolves when both weights have loaded. */
export function installBanglaFont(doc: Document = document): Promise<void> {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceCss();
    doc.head.appendChild(style);
  }
  const fonts = doc.fonts;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return Promise.all(FACES.map(({ weight }) => fonts.load(`${weight} 16px "${BANGLA_FONT_FAMILY}"`, 'অ'))).then(() => undefined);
}

export function useBanglaFont(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    const done = () => {
      if (alive) setReady(true);
    };
    const timer = setTimeout(done, MAX_WAIT_MS);
    installBanglaFont()
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        done();
      });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
