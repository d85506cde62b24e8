// Renders drawn pictures with a local Chromium, for the scripts that draw the client's own
// pictures into client/public/img/. CHROME_PATH picks the browser (default /usr/bin/chromium).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

export interface Drawing {
  /** Where the picture goes; a name ending in ".jpg" is saved as a JPEG, any other as a PNG. */
  path: string;
  /** What the log line names it. */
  name: string;
  width: number;
  height: number;
  scale: number;
  /** The whole page to render, sized to the picture. */
  html: string;
}

/** The launch arguments most of the drawings were made with. */
export const PLAIN_ARGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run'];

/**
 * Each drawing at its size and pixel scale, once its fonts are ready: PNGs with a clear
 * background, reduced to a palette of at most 256 colours with dithering (libimagequant through
 * sharp), and JPEGs through mozjpeg at quality 80. The launch arguments change the rendering, so
 * each script keeps the ones its pictures were made with.
 */
export async function drawPictures(drawings: Drawing[], launchArgs: string[]): Promise<void> {
  const args = [...launchArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args,
  });
  try {
    for (const drawing of drawings) {
      const context = await browser.newContext({
        viewport: { width: drawing.width, height: drawing.height },
        deviceScaleFactor: drawing.scale,
      });
      const tab = await context.newPage();
      await tab.setContent(drawing.html);
      await tab.evaluate(() => document.fonts.ready);
      mkdirSync(dirname(drawing.path), { recursive: true });
      const jpeg = drawing.path.endsWith('.jpg');
      const shot = sharp(await tab.screenshot({ type: 'png', omitBackground: !jpeg }));
      await (
        jpeg
          ? shot.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true })
          : shot.png({ palette: true, quality: 90, effort: 10, dither: 1, compressionLevel: 9 })
      ).toFile(drawing.path);
      await context.close();
      console.log(`drew ${drawing.name}`);
    }
  } finally {
    await browser.close();
  }
}
