/**
 * Renders the app's raster pictures from their SVG sources in assets/art/ to assets/images/,
 * with Chromium driven by playwright-core. Run after changing a source:
 *   npx tsx scripts/render_assets.ts [name ...]
 * The PNGs are committed, so the app build never needs a browser.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './chromium';

interface Picture {
  name: string;
  /** Keep the transparent background (pictures laid over a light page). */
  transparent: boolean;
}

const pictures: Picture[] = [
  { name: 'article_1', transparent: false },
  { name: 'article_2', transparent: false },
  { name: 'article_3', transparent: false },
  { name: 'article_4', transparent: false },
  { name: 'background_debts', transparent: true },
  { name: 'chat_background', transparent: false },
  { name: 'empty', transparent: true },
  { name: 'preroll_image1', transparent: false },
  { name: 'preroll_image2', transparent: false },
];

const root = join(__dirname, '..');

function sizeOf(svg: string, name: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
    throw new Error(`${name}.svg needs integer width and height on its <svg> element`);
  }
  return { width, height };
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const todo = wanted.length === 0 ? pictures : pictures.filter((p) => wanted.includes(p.name));
  if (todo.length === 0) {
    throw new Error(`Unknown picture(s): ${wanted.join(', ')}`);
  }
  const browser = await launchChromium();
  try {
    for (const picture of todo) {
      const svg = readFileSync(join(root, 'assets/art', `${picture.name}.svg`), 'utf8');
      const { width, height } = sizeOf(svg, picture.name);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const png = await page.locator('svg').first().screenshot({
        omitBackground: picture.transparent,
        type: 'png',
      });
      writeFileSync(join(root, 'assets/images', `${picture.name}.png`), png);
      await page.close();
      console.log(`assets/images/${picture.name}.png ${width}×${height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
