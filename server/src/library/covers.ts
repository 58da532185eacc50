// Book covers drawn by the server itself, so the sample library needs no picture files: a
// cloth-coloured board with a darker spine, gilt rules and a plate with the book's name, since
// the catalogue shows only the covers.
import { rgbPng } from '../png';
import { GLYPH_HEIGHT, GLYPH_WIDTH, MARK_ROWS, glyphsOf, type Glyph } from './font';

const WIDTH = 360;
const HEIGHT = 540;
// The plate's room for text, inside its margins.
const TEXT_LEFT = 96;
const TEXT_WIDTH = WIDTH - 48 - 12 - TEXT_LEFT;
const PLATE_TOP = 96;
const TEXT_MAX_HEIGHT = 290;
const PLATE_MARGIN = 18;
// Covers are drawn on request; names are many, so only the latest are kept.
const MAX_CACHED = 100;
const cache = new Map<string, Buffer>();

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const shade = (colour: Rgb, factor: number) =>
  colour.map((c) => Math.max(0, Math.min(255, Math.round(c * factor)))) as Rgb;

const GILT: Rgb = [0xd1, 0xae, 0x74];
const PLATE: Rgb = [0xf4, 0xee, 0xe0];

/** Pixels of a font pixel across and down; narrower than high reads as condensed capitals. */
interface Scale {
  x: number;
  y: number;
}

interface Layout {
  scale: Scale;
  lines: Glyph[][];
}

// Largest first; the condensed ones keep long words such as "CONSTITUCIONAL" tall.
const SCALES: Scale[] = [5, 4, 3].map((n) => ({ x: n, y: n }));
SCALES.push({ x: 2, y: 3 }, { x: 2, y: 2 });
const SMALLEST = SCALES[SCALES.length - 1]!;

const advance = (scale: Scale) => (GLYPH_WIDTH + 1) * scale.x;
const lineHeight = (scale: Scale) => (MARK_ROWS + GLYPH_HEIGHT + 2) * scale.y;
const lineWidth = (scale: Scale) => Math.floor((TEXT_WIDTH + scale.x) / advance(scale));

/** Words into lines of at most `width` glyphs; a longer word is cut only when `cut` is set. */
function wrap(words: Glyph[][], width: number, cut: boolean): Glyph[][] | undefined {
  const lines: Glyph[][] = [];
  let line: Glyph[] = [];
  for (let word of words) {
    if (word.length > width) {
      if (!cut) return undefined;
      if (line.length > 0) lines.push(line);
      for (; word.length > width; word = word.slice(width)) lines.push(word.slice(0, width));
      line = [];
    }
    const space = line.length > 0 ? 1 : 0;
    if (line.length + space + word.length > width) {
      lines.push(line);
      line = [...word];
    } else line = [...line, ...(space ? glyphsOf(' ') : []), ...word];
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

/** The largest letters at which the name fits the plate, whole words first. */
function layout(name: string): Layout {
  const words = name.split(/\s+/).filter(Boolean).map(glyphsOf);
  for (const cut of [false, true]) {
    for (const scale of SCALES) {
      const lines = wrap(words, lineWidth(scale), cut);
      if (lines && lines.length * lineHeight(scale) <= TEXT_MAX_HEIGHT) return { scale, lines };
    }
  }
  // Longer than the plate holds even in small letters: what fits, in them.
  const lines = wrap(words, lineWidth(SMALLEST), true) ?? [];
  return { scale: SMALLEST, lines: lines.slice(0, Math.floor(TEXT_MAX_HEIGHT / lineHeight(SMALLEST))) };
}

export function drawCover(colour: string, name: string): Buffer {
  const key = `${colour}\n${name}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const board = rgb(colour);
  const spine = shade(board, 0.7);
  const ink = shade(board, 0.75);
  const { scale, lines } = layout(name);
  const textHeight = lines.length * lineHeight(scale);
  const plateBottom = PLATE_TOP + 2 * PLATE_MARGIN + textHeight;

  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let pixel = x < 36 ? spine : board;
      const inFrame = x >= 60 && x < WIDTH - 24 && y >= 24 && y < HEIGHT - 24;
      const onFrame = inFrame && (x < 64 || x >= WIDTH - 28 || y < 28 || y >= HEIGHT - 28);
      if (onFrame || (x >= 36 && x < 40)) pixel = GILT;
      if (x >= 84 && x < WIDTH - 48 && y >= PLATE_TOP && y < plateBottom) pixel = PLATE;
      if (y >= 440 && y < 444 && x >= 130 && x < WIDTH - 94) pixel = GILT;
      pixels.set(pixel, (y * WIDTH + x) * 3);
    }
  }

  const dot = (left: number, top: number) => {
    for (let y = top; y < top + scale.y; y++) {
      for (let x = left; x < left + scale.x; x++) pixels.set(ink, (y * WIDTH + x) * 3);
    }
  };
  lines.forEach((line, row) => {
    // Each line centred on the plate.
    const width = line.length * advance(scale) - scale.x;
    const left = TEXT_LEFT + Math.floor((TEXT_WIDTH - width) / 2);
    const top = PLATE_TOP + PLATE_MARGIN + row * lineHeight(scale) + scale.y;
    line.forEach((glyph, column) => {
      const x0 = left + column * advance(scale);
      glyph.mark?.forEach((bits, y) => bits.forEach((on, x) => on && dot(x0 + x * scale.x, top + y * scale.y)));
      glyph.body.forEach((bits, y) =>
        bits.forEach((on, x) => on && dot(x0 + x * scale.x, top + (MARK_ROWS + y) * scale.y)),
      );
    });
  });

  const png = rgbPng(WIDTH, HEIGHT, pixels);
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
  cache.set(key, png);
  return png;
}
