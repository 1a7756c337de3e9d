import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../bench/browser_bench';
import { courseRasters } from '../../server/course/pictures';
import { homeRasters } from '../../server/home/pictures';
import { rasterName, rasterSources, rasterZoom, sourceHash, type KeptRasters } from '../../server/shared/kept_rasters';
import { encodeIndexedPng } from './png';

// Part of `npm run pictures`: draws the stand-in's pictures that the first
// screens show into the PNG files kept with it (`server/shared/kept_rasters.ts`).
// Chromium draws them, as the app's page drew the SVGs, with the same fonts
// and the same bold; a drawing whose SVG is unchanged since is left alone.

/** The picture's pixels, straight RGBA, drawn by the browser at `rasterZoom`. */
async function drawnPixels(page: Page, svg: string): Promise<{ width: number; height: number; pixels: Uint8Array }> {
  const drawn = await page.evaluate(
    async ({ svg, zoom }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(image.naturalWidth * zoom);
      canvas.height = Math.round(image.naturalHeight * zoom);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let text = '';
      for (let at = 0; at < data.length; at += 0x8000) text += String.fromCharCode(...data.subarray(at, at + 0x8000));
      return { width: canvas.width, height: canvas.height, pixels: btoa(text) };
    },
    { svg, zoom: rasterZoom },
  );
  return { ...drawn, pixels: new Uint8Array(Buffer.from(drawn.pixels, 'base64')) };
}

export const keptRasters: readonly KeptRasters[] = [homeRasters, courseRasters];

export async function renderKeptRasters(sets = keptRasters): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or in CHROMIUM_PATH to draw the kept pictures');
  const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  let written = 0;
  try {
    const page = await browser.newPage();
    for (const kept of sets) {
      mkdirSync(kept.folder, { recursive: true });
      const sourcesFile = join(kept.folder, rasterSources);
      const known: Record<string, string> = existsSync(sourcesFile) ? JSON.parse(readFileSync(sourcesFile, 'utf8')) : {};
      const sources: Record<string, string> = {};
      for (const [name, svg] of Object.entries(kept.drawings())) {
        const file = rasterName(name);
        sources[file] = sourceHash(svg);
        if (known[file] === sources[file] && existsSync(join(kept.folder, file))) continue;
        const { width, height, pixels } = await drawnPixels(page, svg);
        writeFileSync(join(kept.folder, file), encodeIndexedPng(pixels, width, height));
        written += 1;
      }
      writeFileSync(sourcesFile, `${JSON.stringify(sources, null, 2)}\n`);
    }
  } finally {
    await browser.close();
  }
  return written;
}
