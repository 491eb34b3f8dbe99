// Regenerates assets/icon.png (1024 × 1024) from the app icon's drawing by
// rendering its SVG in Chromium. Run: npx tsx tools/make-icon.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { appIconSvgMarkup } from '../src/widgets/appIconArt';

const SIZE = 1024;
const out = join(__dirname, '..', 'assets', 'icon.png');

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${appIconSvgMarkup(SIZE)}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
    writeFileSync(out, png);
    console.log(`wrote ${out} (${png.length} bytes)`);
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
