// The pictures the server draws itself (book covers, the Graph stand-in's avatar), encoded with
// pngjs, so that no binary file has to be kept.
import { PNG } from 'pngjs';

const RGB = 2;

/**
 * A PNG from RGB bytes, row after row, three bytes a pixel. The pictures are a few flat colours:
 * unfiltered rows and zlib's usual strategy at a low level pack a cover into about 6 KB in half a
 * millisecond, where pngjs' defaults (every filter tried on every row, level 9) took about ten.
 */
export function rgbPng(width: number, height: number, rgb: Buffer): Buffer {
  return PNG.sync.write(
    { width, height, data: rgb },
    { colorType: RGB, inputColorType: RGB, inputHasAlpha: false, filterType: 0, deflateLevel: 3, deflateStrategy: 0 },
  );
}
