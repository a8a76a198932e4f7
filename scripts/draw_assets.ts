// Draws every picture the app ships from the SVG drawings, in Chromium:
//   npx tsx scripts/draw_assets.ts
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium_path';
import {
  SLIDER_COUNT,
  adaptiveForeground,
  appIcon,
  appMonogram,
  cashMark,
  loginPicture,
  monochromeIcon,
  placeOrderBackground,
  sliderBanner,
  splashFrame,
  upiMark,
} from './assets/drawings';
import { encodeGif } from './assets/gif_encoder';

const ROOT = join(__dirname, '..');
const ASSETS = join(ROOT, 'assets');

/**
 * `file` is relative to the assets folder. `jpegQuality` also picks the format: with it the still
 * is a JPEG, without it a PNG that keeps transparency.
 */
type Still = { file: string; width: number; height: number; draw: () => string; jpegQuality?: number };

const SPLASH_SIZE = 320;
const SPLASH_FRAMES = 18;
/**
 * In hundredths of a second: 18 frames of 7 make one pass of 1.26 s.
 */
const SPLASH_DELAY_CS = 7;
const SLIDER_WIDTH = 910;
const SLIDER_HEIGHT = 500;

/**
 * Each size stands twice, for the screenshot and for the drawing; the two must agree, or the
 * picture is cropped or leaves a margin.
 */
const stills: Still[] = [
  { file: 'images/login.png', width: 480, height: 360, draw: () => loginPicture(480, 360) },
  { file: 'images/placeOrder.jpg', width: 540, height: 960, draw: () => placeOrderBackground(540, 960), jpegQuality: 70 },
  { file: 'images/upiLogo.png', width: 96, height: 96, draw: () => upiMark(96) },
  { file: 'images/cashOnDelivery.png', width: 96, height: 96, draw: () => cashMark(96) },
  { file: 'images/paytm.png', width: 72, height: 72, draw: () => appMonogram(72, 'P', '#0D47A1', '#29B6F6') },
  { file: 'images/phonepe.png', width: 72, height: 72, draw: () => appMonogram(72, 'Pe', '#5E35B1', '#9575CD') },
  { file: 'images/gpay.png', width: 72, height: 72, draw: () => appMonogram(72, 'G', '#00897B', '#FFB300') },
  ...Array.from({ length: SLIDER_COUNT }, (_, i) => ({
    file: `slider/${i}.jpg`,
    width: SLIDER_WIDTH,
    height: SLIDER_HEIGHT,
    draw: () => sliderBanner(i, SLIDER_WIDTH, SLIDER_HEIGHT),
    jpegQuality: 78,
  })),
  { file: 'icon.png', width: 1024, height: 1024, draw: () => appIcon(1024) },
  { file: 'adaptive-icon.png', width: 1024, height: 1024, draw: () => adaptiveForeground(1024) },
  { file: 'adaptive-icon-monochrome.png', width: 1024, height: 1024, draw: () => monochromeIcon(1024) },
  { file: 'notification-icon.png', width: 96, height: 96, draw: () => monochromeIcon(96) },
  { file: 'favicon.png', width: 64, height: 64, draw: () => appIcon(64) },
];

/**
 * The font travels inside the stylesheet as base64, so the page loads it without a file or network
 * request.
 */
function fontFaces(): string {
  const acme = readFileSync(require.resolve('@expo-google-fonts/acme/400Regular/Acme_400Regular.ttf')).toString('base64');
  return `@font-face { font-family: 'Acme'; src: url(data:font/ttf;base64,${acme}) format('truetype'); }`;
}

/**
 * Lays the SVG out as a page of exactly the still's size and takes a screenshot of it.
 */
async function drawStill(page: Page, still: Still, styles: string): Promise<Buffer> {
  await page.setViewportSize({ width: still.width, height: still.height });
  await page.setContent(
    `<!doctype html><html><head><style>${styles} html,body{margin:0;background:transparent;overflow:hidden}</style></head><body>${still.draw()}</body></html>`,
  );
  // Fonts load asynchronously; a screenshot taken earlier could show the text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  const clip = { x: 0, y: 0, width: still.width, height: still.height };
  // JPEG has no alpha channel, so only the PNG branch leaves out the page's white background.
  return still.jpegQuality
    ? page.screenshot({ type: 'jpeg', quality: still.jpegQuality, clip })
    : page.screenshot({ type: 'png', omitBackground: true, clip });
}

/** Renders an SVG onto a canvas in the page and hands back its RGBA pixels. */
async function rasterize(page: Page, svgText: string, size: number): Promise<Uint8Array> {
  // The callback runs in the browser and sees none of this module's variables: its input goes in
  // as an argument, and the pixels come back as a base64 string.
  const base64 = await page.evaluate(
    async ({ text, side }) => {
      const image = new Image();
      // btoa throws on characters above U+00FF, so the SVG text must stay within Latin-1.
      image.src = `data:image/svg+xml;base64,${btoa(text)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      // Drawn unscaled from the top left corner, so the SVG's own size has to equal `side`.
      context.drawImage(image, 0, 0);
      const bytes = context.getImageData(0, 0, side, side).data;
      let binary = '';
      // Spreading all bytes into one call could exceed the engine's argument limit. A 320 px frame
      // has 320 × 320 × 4 = 409,600 bytes, which takes 13 chunks of at most 32,768.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { text: svgText, side: size },
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

function write(file: string, bytes: Uint8Array): void {
  const path = join(ASSETS, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${file.padEnd(34)} ${(statSync(path).size / 1024).toFixed(1).padStart(6)} KB`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const styles = fontFaces();
    // One at a time, because all stills share one page and each replaces its viewport and content.
    for (const still of stills) write(still.file, await drawStill(page, still, styles));
    await page.setContent('<!doctype html><html><body></body></html>');
    const frames: Uint8Array[] = [];
    for (let i = 0; i < SPLASH_FRAMES; i++) {
      // The phase runs from 0 to 17/18 and stops short of 1; frame 9, for example, is drawn at
      // 0.5.
      frames.push(await rasterize(page, splashFrame(SPLASH_SIZE, i / SPLASH_FRAMES), SPLASH_SIZE));
    }
    write('images/splashpic.gif', encodeGif(frames, { width: SPLASH_SIZE, height: SPLASH_SIZE, delayCs: SPLASH_DELAY_CS }));
  } finally {
    // Also runs when a drawing fails, so no Chromium process is left behind.
    await browser.close();
  }
}

// A failure ends with exit code 1; files written before it stay on disk.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
