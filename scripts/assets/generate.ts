/**
 * Remakes the app's image assets in public/ from the SVG drawings beside this script.
 *
 *   npx tsx scripts/assets/generate.ts
 *
 * Needs the system Chromium (found as the browser tests find it) to render the drawings, with
 * the bundled Raleway font, and ImageMagick's `convert` (`apt-get install -y imagemagick`) to
 * assemble the animated GIF and the favicon. The GIF is put together as
 *   convert -delay 8 -loop 0 -dispose previous frame-00.png … frame-15.png +dither -layers Optimize \
 *     empty_filter.gif
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..', '..');
const publicDir = join(root, 'public');

const fontWeights = [300, 400, 500, 600, 700, 800, 900];

/** Raleway from the bundled package, inlined so that the drawings render the same everywhere. */
function fontFaces(): string {
  return fontWeights
    .map((weight) => {
      const file = join(
        root,
        'node_modules/@fontsource/raleway/files',
        `raleway-latin-${weight}-normal.woff2`,
      );
      const data = readFileSync(file).toString('base64');
      return `@font-face{font-family:Raleway;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
    })
    .join('\n');
}

interface Raster {
  source: string;
  out: string;
  width: number;
  height: number;
}

const rasters: Raster[] = [
  { source: 'logo.svg', out: 'mv.png', width: 512, height: 512 },
  { source: 'loyalty.svg', out: 'loyalty.png', width: 600, height: 450 },
  { source: 'map.svg', out: 'map.png', width: 600, height: 450 },
  { source: 'user_location.svg', out: 'assets/user_location.png', width: 100, height: 100 },
  { source: 'icon.svg', out: 'icons/icon-192.png', width: 192, height: 192 },
  { source: 'icon.svg', out: 'icons/icon-512.png', width: 512, height: 512 },
];

/**
 * The start-up screens' pictures again as WebP, at the widths their `srcset` offers: a phone
 * then fetches one near the size it draws them at (175 CSS pixels high on the intro, a quarter
 * of the screen on the splash), a fraction of the PNG's bytes.
 */
const webpSizes: readonly { source: string; name: string; widths: readonly number[] }[] = [
  { source: 'logo.svg', name: 'mv', widths: [192, 320, 512] },
  { source: 'loyalty.svg', name: 'loyalty', widths: [240, 420, 600] },
  { source: 'map.svg', name: 'map', widths: [240, 420, 600] },
];

const gifFrames = 16;

async function show(page: Page, source: string, width: number, height: number): Promise<void> {
  const svg = readFileSync(join(here, source), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${fontFaces()}
html,body{margin:0;background:transparent}
svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(async (weights) => {
    await Promise.all(weights.map((w) => document.fonts.load(`${w} 16px Raleway`)));
  }, fontWeights);
}

async function render(page: Page, raster: Raster, out: string): Promise<void> {
  await show(page, raster.source, raster.width, raster.height);
  await page.screenshot({
    path: out,
    omitBackground: true,
    clip: { x: 0, y: 0, width: raster.width, height: raster.height },
  });
}

/**
 * Renders the drawing at `width` as the PNGs are rendered (with the page's Raleway: a drawing
 * loaded as an image would fall back to another font), then encodes that picture as WebP.
 */
async function renderWebp(page: Page, source: string, width: number, out: string): Promise<void> {
  const raster = rasters.find((r) => r.source === source);
  if (raster === undefined) throw new Error(`no raster of ${source}`);
  const height = Math.round((raster.height * width) / raster.width);
  await show(page, source, width, height);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  const data = await page.evaluate(
    async ({ png, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', 0.85).split(',')[1] ?? '';
    },
    { png: png.toString('base64'), width, height },
  );
  writeFileSync(out, Buffer.from(data, 'base64'));
}

/** The lens bobs up and down and sways a little, one full swing per loop. */
async function renderGif(page: Page, workDir: string): Promise<void> {
  await show(page, 'empty_filter.svg', 240, 180);
  const frames: string[] = [];
  for (let i = 0; i < gifFrames; i++) {
    const phase = (2 * Math.PI * i) / gifFrames;
    const dx = 6 * Math.cos(phase);
    const dy = -8 * Math.sin(phase);
    await page.evaluate(
      ({ dx, dy }) => {
        document.getElementById('lens')?.setAttribute('transform', `translate(${dx} ${dy})`);
        const shadow = document.getElementById('lens-shadow');
        shadow?.setAttribute('cx', String(156 + dx));
        shadow?.setAttribute('rx', String(22 + dy / 2));
      },
      { dx, dy },
    );
    const frame = join(workDir, `frame-${String(i).padStart(2, '0')}.png`);
    await page.screenshot({ path: frame, clip: { x: 0, y: 0, width: 240, height: 180 } });
    frames.push(frame);
  }
  execFileSync('convert', [
    '-delay',
    '8',
    '-loop',
    '0',
    '-dispose',
    'previous',
    ...frames,
    '+dither',
    '-layers',
    'Optimize',
    join(publicDir, 'assets/empty_filter.gif'),
  ]);
}

async function renderFavicon(page: Page, workDir: string): Promise<void> {
  const sizes = [48, 32, 16];
  const files: string[] = [];
  for (const size of sizes) {
    const file = join(workDir, `favicon-${size}.png`);
    await render(page, { source: 'icon.svg', out: file, width: size, height: size }, file);
    files.push(file);
  }
  execFileSync('convert', [...files, join(publicDir, 'favicon.ico')]);
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'marvuna-assets-'));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const raster of rasters) await render(page, raster, join(publicDir, raster.out));
    for (const { source, name, widths } of webpSizes) {
      for (const width of widths) {
        await renderWebp(page, source, width, join(publicDir, `${name}-${width}.webp`));
      }
    }
    await renderGif(page, workDir);
    await renderFavicon(page, workDir);
  } finally {
    await browser.close();
    rmSync(workDir, { recursive: true, force: true });
  }
  // The map page and the registration page ask for the logo under its own name.
  copyFileSync(join(publicDir, 'mv.png'), join(publicDir, 'assets/mv.png'));

  const outputs = [
    ...rasters.map((r) => r.out),
    'assets/mv.png',
    'assets/empty_filter.gif',
    'favicon.ico',
    ...webpSizes.flatMap(({ name, widths }) => widths.map((width) => `${name}-${width}.webp`)),
  ];
  for (const out of outputs) {
    console.log(`${out}: ${(statSync(join(publicDir, out)).size / 1024).toFixed(1)} KB`);
  }
}

await main();
