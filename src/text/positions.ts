// Where the reader stands in a pane's text, as kept between readings.

/**
 * Where the reader is in a pane: the block at the top of the pane, and how far into it, as a
 * share of its height. Kept by block, not by pixels, so that it still holds once the pane is
 * drawn at another width or text size, where every block has another height.
 */
export interface PanePosition {
  block: number;
  within: number;
}

/**
 * A place kept in pixels by an earlier version of the app: brought back as it was, true at the
 * size and width it was read at, until the reader scrolls the pane again.
 */
export interface PixelPosition {
  offset: number;
}

/** Where a pane starts: a position by block, or one kept in pixels before. */
export type StartPosition = PanePosition | PixelPosition;

/** Whether a position is the top of its pane, where a pane starts anyway. */
export const atTop = (position: StartPosition) => ('offset' in position ? position.offset <= 0 : position.block === 0 && position.within === 0);
