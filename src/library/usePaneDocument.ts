import { useEffect, useMemo, useState } from 'react';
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
 * first screens of blocks, and the whole right after, once the head is on screen. Splitting
 * half a megabyte takes tens of milliseconds that the first paragraph need not wait for.
 */
export function usePaneDocument(html: string): PaneDocument {
  const long = html.length > 2 * HEAD_CHARS;
  const now = useMemo(() => paneDocument(long ? headOf(html) : html), [html, long]);
  const [whole, setWhole] = useState<{ html: string; document: PaneDocument } | null>(null);
  useEffect(() => {
    if (!long) return;
    const later = setTimeout(() => setWhole({ html, document: paneDocument(html) }), 0);
    return () => clearTimeout(later);
  }, [html, long]);
  return long && whole?.html === html ? whole.document : now;
}
