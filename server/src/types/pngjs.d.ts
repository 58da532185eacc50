// The part of pngjs 3 that the server uses; the package ships no types of its own.
declare module 'pngjs' {
  interface PackerOptions {
    /** Colour type written: 0 grey, 2 RGB, 4 grey and alpha, 6 RGBA (the default). */
    colorType?: 0 | 2 | 4 | 6;
    /** Colour type of `data`; RGBA by default. */
    inputColorType?: 0 | 2 | 4 | 6;
    inputHasAlpha?: boolean;
    deflateLevel?: number;
    /** zlib's strategy: 0 the default, 3 (pngjs' default) run lengths only. */
    deflateStrategy?: number;
    /** Row filter: 0 (none) to 4, or -1 (the default) to try all five on every row. */
    filterType?: -1 | 0 | 1 | 2 | 3 | 4;
  }

  export const PNG: {
    sync: {
      write(image: { width: number; height: number; data: Buffer }, options?: PackerOptions): Buffer;
    };
  };
}
