// Measuring a pane: where each block lies in its list, and where the reader stands in it.
import { useState } from 'react';
import type { HtmlElement, PaneDocument } from '../../text/blocks';
import type { PanePosition, StartPosition } from '../../text/positions';

export { atTop, type PanePosition, type PixelPosition, type StartPosition } from '../../text/positions';

/** The padding of the list's content, above the first block. */
export const CONTENT_PADDING = 10;
/**
 * A block's height before it is drawn, from the length of its text and the text size. It must
 * not change as other blocks are measured: the list's spacers were drawn with it.
 */
const guessHeight = (textLength: number, scale: number) => (27 + textLength * 0.4) * scale;

/**
 * Where each block lies in the list: measured once drawn, guessed from its text until then.
 * A list that only knew the drawn blocks could not scroll to one far below them, and the find
 * must reach any block at once.
 */
export class BlockLayout {
  private readonly heights: Float64Array;
  /** 1 where the height is one measured, not guessed. */
  private readonly drawn: Uint8Array;
  private readonly offsets: Float64Array;
  private stale = true;

  /**
   * `earlier`: the layout of the same pane before, whose measured blocks this one keeps where
   * they are the same blocks at the same size (the head of a long text, then the whole of it):
   * a block already drawn is not measured again, and a guess in its place would put every block
   * below it elsewhere than the list shows it.
   */
  constructor(
    private readonly textLengths: readonly number[],
    private readonly scale: number,
    earlier?: BlockLayout | null,
  ) {
    this.heights = Float64Array.from(textLengths, (length) => guessHeight(length, scale));
    this.drawn = new Uint8Array(textLengths.length);
    this.offsets = new Float64Array(textLengths.length + 1);
    if (earlier && earlier.scale === scale) {
      const count = Math.min(earlier.textLengths.length, textLengths.length);
      for (let i = 0; i < count; i++) {
        if (earlier.drawn[i] && earlier.textLengths[i] === textLengths[i]) {
          this.heights[i] = earlier.heights[i]!;
          this.drawn[i] = 1;
        }
      }
    }
  }

  /** Takes a block's height as drawn; true when it was not the one known. */
  measured(index: number, height: number): boolean {
    this.drawn[index] = 1;
    if (this.heights[index] === height) return false;
    this.heights[index] = height;
    this.stale = true;
    return true;
  }

  getItemLayout = (_data: ArrayLike<HtmlElement> | null | undefined, index: number) => {
    if (this.stale) {
      for (let i = 0; i < this.heights.length; i++) this.offsets[i + 1] = this.offsets[i]! + this.heights[i]!;
      this.stale = false;
    }
    return { length: this.heights[index]!, offset: CONTENT_PADDING + this.offsets[index]!, index };
  };

  /** The position of a scroll offset: the block there and how far into it. */
  positionAt(offset: number): PanePosition | undefined {
    const count = this.heights.length;
    if (count === 0) return undefined;
    this.getItemLayout(null, 0);
    const y = offset - CONTENT_PADDING;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle]! <= y) low = middle;
      else high = middle - 1;
    }
    const height = this.heights[low]!;
    return { block: low, within: height > 0 ? Math.min(Math.max((y - this.offsets[low]!) / height, 0), 1) : 0 };
  }

  /** The scroll offset of a position. */
  offsetOf(position: StartPosition): number {
    if ('offset' in position) return position.offset;
    const index = Math.min(position.block, this.heights.length - 1);
    if (index < 0) return 0;
    const { offset, length } = this.getItemLayout(null, index);
    return offset + (index === position.block ? position.within : 1) * length;
  }
}

/**
 * The layout of a pane's blocks, made anew for another text or text size, keeping what the one
 * before it measured.
 */
export function useBlockLayout(document: PaneDocument, scale: number): BlockLayout {
  const [laidOut, setLaidOut] = useState(() => ({ document, scale, layout: new BlockLayout(document.lengths, scale) }));
  if (laidOut.document === document && laidOut.scale === scale) return laidOut.layout;
  const layout = new BlockLayout(document.lengths, scale, laidOut.layout);
  setLaidOut({ document, scale, layout });
  return layout;
}
