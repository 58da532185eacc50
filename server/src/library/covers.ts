// Book covers drawn by the server itself, so the sample library needs no picture files: a
// cloth-coloured board with a darker spine, a title plate and gilt rules.
import { rgbPng } from '../png';

const WIDTH = 360;
const HEIGHT = 540;
const cache = new Map<string, Buffer>();

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const shade = (colour: [number, number, number], factor: number) =>
  colour.map((c) => Math.max(0, Math.min(255, Math.round(c * factor)))) as [number, number, number];

const GILT: [number, number, number] = [0xd1, 0xae, 0x74];
const PLATE: [number, number, number] = [0xf4, 0xee, 0xe0];

export function drawCover(colour: string): Buffer {
  const cached = cache.get(colour);
  if (cached) return cached;
  const board = rgb(colour);
  const spine = shade(board, 0.7);
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let pixel = x < 36 ? spine : board;
      const inFrame = x >= 60 && x < WIDTH - 24 && y >= 24 && y < HEIGHT - 24;
      const onFrame =
        inFrame && (x < 64 || x >= WIDTH - 28 || y < 28 || y >= HEIGHT - 28);
      if (onFrame || (x >= 36 && x < 40)) pixel = GILT;
      const onPlate = x >= 90 && x < WIDTH - 54 && y >= 120 && y < 250;
      if (onPlate) {
        pixel = PLATE;
        // Three dark lines stand for the title printed on the plate.
        const line = [150, 180, 210].some((top) => y >= top && y < top + 10) && x >= 110 && x < WIDTH - 74;
        if (line) pixel = shade(board, 0.8);
      }
      if (y >= 420 && y < 424 && x >= 130 && x < WIDTH - 94) pixel = GILT;
      pixels.set(pixel, (y * WIDTH + x) * 3);
    }
  }
  const png = rgbPng(WIDTH, HEIGHT, pixels);
  cache.set(colour, png);
  return png;
}
