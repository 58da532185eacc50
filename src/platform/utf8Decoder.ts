/** The part of `TextDecoder` that reading an answer needs. */
export interface ChunkDecoder {
  /** The text of `bytes`; with `stream`, a character cut at the end waits for the next part. */
  decode(bytes?: Uint8Array, options?: { stream?: boolean }): string;
}

/**
 * The engine's `TextDecoder` where there is one, else ours: neither Expo nor React Native
 * installs one, and whether the shipped Hermes has it only a device can tell.
 */
export function utf8Decoder(): ChunkDecoder {
  const Native = (globalThis as { TextDecoder?: new () => ChunkDecoder }).TextDecoder;
  return typeof Native === 'function' ? new Native() : new Utf8Decoder();
}

const REPLACEMENT = 0xfffd;
// Code units are turned into text this many at a time (the argument limit of `apply`).
const RUN = 8192;

/**
 * UTF-8 as the Encoding Standard decodes it, as `TextDecoder` does by default: a bad sequence
 * becomes U+FFFD, a byte-order mark at the start is dropped, and a character split between two
 * parts of a stream comes whole with the second.
 */
export class Utf8Decoder implements ChunkDecoder {
  private codePoint = 0;
  private seen = 0;
  private needed = 0;
  private lower = 0x80;
  private upper = 0xbf;
  private started = false;

  decode(bytes: Uint8Array = new Uint8Array(0), options: { stream?: boolean } = {}): string {
    const units: number[] = [];
    let text = '';
    const emit = (point: number) => {
      if (!this.started) {
        this.started = true;
        if (point === 0xfeff) return;
      }
      if (point > 0xffff) {
        point -= 0x10000;
        units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
      } else units.push(point);
      if (units.length >= RUN) {
        text += String.fromCharCode.apply(null, units);
        units.length = 0;
      }
    };
    for (let i = 0; i < bytes.length; i += 1) {
      const byte = bytes[i];
      if (this.needed === 0) {
        if (byte <= 0x7f) emit(byte);
        else if (byte >= 0xc2 && byte <= 0xdf) this.begin(1, byte & 0x1f);
        else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) this.lower = 0xa0;
          if (byte === 0xed) this.upper = 0x9f;
          this.begin(2, byte & 0x0f);
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) this.lower = 0x90;
          if (byte === 0xf4) this.upper = 0x8f;
          this.begin(3, byte & 0x07);
        } else emit(REPLACEMENT);
        continue;
      }
      if (byte < this.lower || byte > this.upper) {
        // The sequence ends short; the byte that ended it is read again on its own.
        this.reset();
        emit(REPLACEMENT);
        i -= 1;
        continue;
      }
      this.lower = 0x80;
      this.upper = 0xbf;
      this.codePoint = (this.codePoint << 6) | (byte & 0x3f);
      this.seen += 1;
      if (this.seen === this.needed) {
        const point = this.codePoint;
        this.reset();
        emit(point);
      }
    }
    if (!options.stream) {
      if (this.needed !== 0) {
        this.reset();
        emit(REPLACEMENT);
      }
      this.started = false;
    }
    return text + String.fromCharCode.apply(null, units);
  }

  private begin(needed: number, bits: number) {
    this.needed = needed;
    this.codePoint = bits;
  }

  private reset() {
    this.codePoint = 0;
    this.seen = 0;
    this.needed = 0;
    this.lower = 0x80;
    this.upper = 0xbf;
  }
}
