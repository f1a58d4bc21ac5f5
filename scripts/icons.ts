// Renders the app icons from scripts/icon.svg: run once after changing it and commit the files.
//   npx tsx scripts/icons.ts
import { readFileSync } from 'node:fs';
import { launchChromium } from '../tests/chromium';

const svg = readFileSync('scripts/icon.svg', 'utf8');
// "any" icons are drawn on a rounded square; the maskable one fills the square, as masks cut it.
const ICONS = [
  { file: 'static/icons/icon-192.png', size: 192, radius: '18%' },
  { file: 'static/icons/icon-512.png', size: 512, radius: '18%' },
  { file: 'static/icons/icon-maskable-512.png', size: 512, radius: '0' },
];

const browser = await launchChromium();
try {
  for (const { file, size, radius } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px;border-radius:${radius}}</style>${svg}`,
    );
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    await page.close();
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
