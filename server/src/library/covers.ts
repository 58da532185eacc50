// Book covers drawn by the server itself, so the sample library needs no picture files: a
// cloth-coloured board with a darker spine, gilt rules and a plate with the book's name, since
// the catalogue shows only the covers.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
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
// Covers are drawn on request; names are many, so only the latest are kept (about 7 KB each).
const MAX_CACHED = 500;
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

// The most letters the plate shows: as many lines of the smallest letters as it holds. The
// smallest letters hold the most, so a name with more letters fits at no size, and only the lines
// its first letters fill are drawn.
const MOST_SHOWN = lineWidth(SMALLEST) * Math.floor(TEXT_MAX_HEIGHT / lineHeight(SMALLEST));
// The most characters of a name that are read: room for the letters that show, their marks and
// the spaces between them. Whatever a hostile name holds after them is never drawn.
const MOST_READ = MOST_SHOWN * 8;

/** The beginning of a name that the cover can show, without half of a surrogate pair at its end. */
function readPart(name: string): string {
  const part = name.slice(0, MOST_READ);
  const last = part.charCodeAt(part.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? part.slice(0, -1) : part;
}

/**
 * The words of a name as glyphs, as far as the plate can show them: once more letters than it
 * holds are in, the rest cannot change the drawing, and a word longer than the plate shows only
 * its beginning (it is cut into lines from its start).
 */
function wordsOf(part: string): Glyph[][] {
  const words: Glyph[][] = [];
  let letters = 0;
  for (const [text] of part.matchAll(/\S+/g)) {
    const word = glyphsOf(text).slice(0, MOST_SHOWN + 1);
    words.push(word);
    letters += word.length;
    if (letters > MOST_SHOWN) break;
  }
  return words;
}

/** The largest letters at which the name fits the plate, whole words first. */
function layout(part: string): Layout {
  const words = wordsOf(part);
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

/**
 * The cover of a book, as PNG: drawn row by row from a few patterns, in about three milliseconds,
 * from as much of the name as it can show.
 */
export function drawCover(colour: string, name: string): Buffer {
  const part = readPart(name);
  const board = rgb(colour);
  const spine = shade(board, 0.7);
  const ink = shade(board, 0.75);
  const { scale, lines } = layout(part);
  const textHeight = lines.length * lineHeight(scale);
  const plateBottom = PLATE_TOP + 2 * PLATE_MARGIN + textHeight;

  const rowBytes = WIDTH * 3;
  const pixels = Buffer.alloc(HEIGHT * rowBytes);
  const put = (offset: number, [r, g, b]: Rgb) => {
    pixels[offset] = r;
    pixels[offset + 1] = g;
    pixels[offset + 2] = b;
  };
  // A row depends only on which bands of the cover it crosses: each new pattern is drawn once,
  // the rows below it that share it are copies.
  let pattern = '';
  for (let y = 0; y < HEIGHT; y++) {
    const inFrame = y >= 24 && y < HEIGHT - 24;
    const frameEdge = inFrame && (y < 28 || y >= HEIGHT - 28);
    const plate = y >= PLATE_TOP && y < plateBottom;
    const rule = y >= 440 && y < 444;
    const rowPattern = `${+inFrame}${+frameEdge}${+plate}${+rule}`;
    if (rowPattern === pattern) {
      pixels.copyWithin(y * rowBytes, (y - 1) * rowBytes, y * rowBytes);
      continue;
    }
    pattern = rowPattern;
    for (let x = 0; x < WIDTH; x++) {
      let pixel = x < 36 ? spine : board;
      const onFrame = inFrame && x >= 60 && x < WIDTH - 24 && (x < 64 || x >= WIDTH - 28 || frameEdge);
      if (onFrame || (x >= 36 && x < 40)) pixel = GILT;
      if (plate && x >= 84 && x < WIDTH - 48) pixel = PLATE;
      if (rule && x >= 130 && x < WIDTH - 94) pixel = GILT;
      put((y * WIDTH + x) * 3, pixel);
    }
  }

  const dot = (left: number, top: number) => {
    for (let y = top; y < top + scale.y; y++) {
      for (let x = left; x < left + scale.x; x++) put((y * WIDTH + x) * 3, ink);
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

  return rgbPng(WIDTH, HEIGHT, pixels);
}

/** A worker thread of its own draws the covers that the requests ask for. */
let worker: Worker | undefined;
// Once a worker has failed to start or died, covers are drawn here, one per turn of the loop.
let workerFailed = false;
let nextId = 0;
const drawing = new Map<string, { id: number; done: (png: Buffer) => void; failed: (error: unknown) => void }[]>();
const keyOfId = new Map<number, string>();

// The server runs its TypeScript through tsx, whose hooks a new thread does not inherit.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(path.join(__dirname, 'coverWorker.ts'))});`;

function startWorker(): Worker {
  const started = new Worker(WORKER_SOURCE, { eval: true });
  started.on('message', ({ id, png }: { id: number; png: Uint8Array }) => {
    const key = keyOfId.get(id);
    if (key === undefined) return;
    keyOfId.delete(id);
    const buffer = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
    remember(key, buffer);
    for (const waiter of drawing.get(key) ?? []) waiter.done(buffer);
    drawing.delete(key);
  });
  const fail = () => {
    if (worker !== started) return;
    worker = undefined;
    workerFailed = true;
    // What the worker had not answered is drawn here.
    const left = [...drawing.entries()];
    drawing.clear();
    keyOfId.clear();
    for (const [key, waiters] of left) {
      const [colour, part] = splitKey(key);
      for (const waiter of waiters) drawHere(colour, part).then(waiter.done, waiter.failed);
    }
  };
  started.on('error', (error) => {
    console.error(`The covers' worker failed (${error.message}); covers are drawn in the server's thread`);
    fail();
  });
  started.on('exit', fail);
  // The server's life is not the worker's: the worker keeps no process alive (after the
  // listeners, which would hold it again).
  started.unref();
  return started;
}

const keyOf = (colour: string, part: string) => `${colour}\n${part}`;
const splitKey = (key: string): [string, string] => {
  const cut = key.indexOf('\n');
  return [key.slice(0, cut), key.slice(cut + 1)];
};

function remember(key: string, png: Buffer): void {
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
  cache.set(key, png);
}

const waiting: { colour: string; part: string; done: (png: Buffer) => void; failed: (error: unknown) => void }[] = [];

function drawNext(): void {
  const next = waiting.shift();
  if (!next) return;
  try {
    const key = keyOf(next.colour, next.part);
    const png = cache.get(key) ?? drawCover(next.colour, next.part);
    remember(key, png);
    next.done(png);
  } catch (error) {
    next.failed(error);
  }
  if (waiting.length > 0) setImmediate(drawNext);
}

/** Without the worker: one cover a turn of the event loop, so that other requests go on between them. */
function drawHere(colour: string, part: string): Promise<Buffer> {
  return new Promise((done, failed) => {
    waiting.push({ colour, part, done, failed });
    if (waiting.length === 1) setImmediate(drawNext);
  });
}

/**
 * The cover of a book as PNG, drawn off the event loop: the catalogue asks for every cover at
 * once, and drawn in the server's thread each would keep every other request waiting. The latest
 * covers are kept, and one being drawn is drawn once for all who ask.
 */
export function coverPng(colour: string, name: string): Promise<Buffer> {
  const part = readPart(name);
  const key = keyOf(colour, part);
  const cached = cache.get(key);
  if (cached) return Promise.resolve(cached);
  if (workerFailed) return drawHere(colour, part);
  return new Promise((done, failed) => {
    const id = nextId++;
    const waiters = drawing.get(key);
    if (waiters) {
      waiters.push({ id, done, failed });
      return;
    }
    drawing.set(key, [{ id, done, failed }]);
    keyOfId.set(id, key);
    worker ??= startWorker();
    worker.postMessage({ id, colour, part });
  });
}
