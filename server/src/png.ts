// The pictures the server draws itself (book covers, the Graph stand-in's avatar), encoded with
// pngjs, so that no binary file has to be kept.
import { PNG } from 'pngjs';

const RGB = 2;

/** A PNG from RGB bytes, row after row, three bytes a pixel. */
export function rgbPng(width: number, height: number, rgb: Buffer): Buffer {
  return PNG.sync.write({ width, height, data: rgb }, { colorType: RGB, inputColorType: RGB, inputHasAlpha: false });
}
