// Regenerates the app icon's pictures from its drawing by rendering the SVG in
// Chromium: assets/icon.png (1024 × 1024, the app build) and
// public/icon-512.png (the browser build's manifest). Run: npx tsx tools/make-icon.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium';
import { appIconSvgMarkup } from '../src/widgets/appIconArt';

const root = join(__dirname, '..');
const OUTPUTS = [
  { file: join(root, 'assets', 'icon.png'), size: 1024 },
  { file: join(root, 'public', 'icon-512.png'), size: 512 },
];

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  try {
    for (const { file, size } of OUTPUTS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${appIconSvgMarkup(size)}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
      writeFileSync(file, png);
      console.log(`wrote ${file} (${png.length} bytes)`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
