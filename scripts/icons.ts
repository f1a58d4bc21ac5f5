// Renders the app icons from the emblem of the start page's splash (index.html), on the app's
// colour: run once after changing it and commit the files.   npx tsx scripts/icons.ts
import { readFileSync } from 'node:fs';
import { launchChromium } from '../tests/chromium';

const emblem = /<svg class="emblem"[\s\S]*?<\/svg>/.exec(readFileSync('index.html', 'utf8'))?.[0];
if (!emblem) throw new Error('no emblem in index.html');
const THEME = '#0b4f8a';
// "any" icons are a rounded square; the maskable one fills the square, as each mask cuts its own
// shape: the emblem stays inside the central circle (80% wide) that every mask leaves.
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
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px;` +
        `border-radius:${radius};background:${THEME};color:#fff}</style>${emblem}`,
    );
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    await page.close();
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
