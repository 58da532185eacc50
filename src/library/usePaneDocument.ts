import { useEffect, useMemo, useState } from 'react';
import { afterNextPaint } from '../ui/afterPaint';
import { paneDocument, type PaneDocument } from './html/blocks';

/** Texts longer than twice this are shown from their head first. */
export const HEAD_CHARS = 32_000;

/** The text up to the end of a tag near `HEAD_CHARS`: never inside a tag or an entity. */
function headOf(html: string): string {
  const end = html.lastIndexOf('>', HEAD_CHARS);
  return end > 0 ? html.slice(0, end + 1) : html.slice(0, HEAD_CHARS);
}

/**
 * A pane's document. A long text is split in two steps: its head at once, which gives the
 * first screens of blocks, and the whole right after, once the head is on screen (`shown`, and
 * the frame drawn). Splitting half a megabyte takes tens of milliseconds that the first
 * paragraph need not wait for, nor the panes while the view still waits for its path.
 */
export function usePaneDocument(html: string, shown = true): PaneDocument {
  const long = html.length > 2 * HEAD_CHARS;
  const now = useMemo(() => paneDocument(long ? headOf(html) : html), [html, long]);
  const [whole, setWhole] = useState<{ html: string; document: PaneDocument } | null>(null);
  const wholeDone = whole?.html === html;
  useEffect(() => {
    if (!long || !shown || wholeDone) return;
    return afterNextPaint(() => setWhole({ html, document: paneDocument(html) }));
  }, [html, long, shown, wholeDone]);
  return long && whole !== null && wholeDone ? whole.document : now;
}
