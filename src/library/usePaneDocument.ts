import { useEffect, useMemo, useState } from 'react';
import { afterNextPaint } from '../ui/afterPaint';
import { paneDocument, type PaneDocument } from '../text/blocks';

/** Texts longer than twice this are shown from their head first. */
export const HEAD_CHARS = 8_000;

/** The text up to the end of a tag near `HEAD_CHARS`: never inside a tag or an entity. */
function headOf(html: string): string {
  const end = html.lastIndexOf('>', HEAD_CHARS);
  return end > 0 ? html.slice(0, end + 1) : html.slice(0, HEAD_CHARS);
}

/** When a pane's text may be split. */
export interface PaneTiming {
  /** The view shows its panes: the whole of a long text may follow its head. Until then only the head. */
  shown?: boolean;
  /** The pane is in the view's first frame; one out of sight (a tab behind) waits for that frame to be out. */
  drawnFirst?: boolean;
}

/**
 * A pane's document. A long text is split in two steps: its head at once, which gives the
 * first screens of blocks, and the whole right after, once the head is on screen (`shown`, and
 * the frame drawn). Splitting half a megabyte takes tens of milliseconds that the first
 * paragraph need not wait for, nor the panes while the view still waits for its path; a pane
 * not drawn first is split only once the first frame is out.
 */
export function usePaneDocument(html: string, { shown = true, drawnFirst = true }: PaneTiming = {}): PaneDocument {
  const long = html.length > 2 * HEAD_CHARS;
  // Once split, a pane stays split, in sight or not.
  const [released, setReleased] = useState(drawnFirst);
  if (drawnFirst && !released) setReleased(true);
  const open = drawnFirst || released;
  useEffect(() => {
    if (open || !shown) return;
    return afterNextPaint(() => setReleased(true));
  }, [open, shown]);
  const now = useMemo(() => paneDocument(!open ? '' : long ? headOf(html) : html), [html, long, open]);
  const [whole, setWhole] = useState<{ html: string; document: PaneDocument } | null>(null);
  const wholeDone = whole?.html === html;
  useEffect(() => {
    if (!long || !shown || !open || wholeDone) return;
    return afterNextPaint(() => setWhole({ html, document: paneDocument(html) }));
  }, [html, long, shown, open, wholeDone]);
  return long && whole !== null && wholeDone ? whole.document : now;
}
