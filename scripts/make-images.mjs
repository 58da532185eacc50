// Rasterises the artwork in assets/svg/ to the PNG files the app ships.
// Needs Chromium on PATH (Debian's `chromium` package): node scripts/make-images.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = path.join(root, 'assets', 'svg');

// Pictures the screens show come at three densities; Metro picks the one for the device.
const screenPictures = ['logoblanco40', 'logoblanco41', 'logo', 'pinguin_not', 'pinguin_wait', 'pinguin', 'pinguin_rechazado', 'papiro', 'logo_sinfondo'];
// Photos-like pictures the screens name as JPEG files: drawn over white, no transparency.
const jpegPictures = ['logonot'];
// App icons and splash are drawn at their final size.
const appPictures = [
  'icon',
  'splash-icon',
  'favicon',
  'android-icon-foreground',
  'android-icon-background',
  'android-icon-monochrome',
];

function fontFace(family, weight, file) {
  const data = readFileSync(path.join(root, 'node_modules', '@expo-google-fonts', 'lato', file));
  return `@font-face { font-family: '${family}'; font-weight: ${weight};
    src: url(data:font/ttf;base64,${data.toString('base64')}) format('truetype'); }`;
}

function sizeOf(svg) {
  const match = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!match) throw new Error('the svg needs width and height');
  return { width: Number(match[1]), height: Number(match[2]) };
}

const executablePath = execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const fonts = [
  fontFace('Lato', 700, '700Bold/Lato_700Bold.ttf'),
  fontFace('Lato', 900, '900Black/Lato_900Black.ttf'),
].join('\n');

async function render(name, scale, outFile, type = 'png') {
  const svg = readFileSync(path.join(svgDir, `${name}.svg`), 'utf8');
  const { width, height } = sizeOf(svg);
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.setContent(
    `<!doctype html><html><head><style>${fonts}
      html, body { margin: 0; padding: 0; background: transparent; }
      svg { display: block; }</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const clip = { x: 0, y: 0, width, height };
  const image =
    type === 'jpeg'
      ? await page.screenshot({ type: 'jpeg', quality: 90, clip })
      : await page.screenshot({ omitBackground: true, clip });
  writeFileSync(outFile, image);
  await page.close();
  console.log(path.relative(root, outFile));
}

try {
  for (const name of screenPictures) {
    for (const scale of [1, 2, 3]) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await render(name, scale, path.join(root, 'assets', 'images', `${name}${suffix}.png`));
    }
  }
  for (const name of jpegPictures) {
    for (const scale of [1, 2, 3]) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await render(name, scale, path.join(root, 'assets', 'images', `${name}${suffix}.jpeg`), 'jpeg');
    }
  }
  for (const name of appPictures) {
    await render(name, 1, path.join(root, 'assets', `${name}.png`));
  }
} finally {
  await browser.close();
}
