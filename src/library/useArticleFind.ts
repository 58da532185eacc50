import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ArticlePane } from './panes';
import { findMatches, foldQuery } from '../text/find';
import type { PaneDocument } from '../text/blocks';
import type { PaneFind } from './html/HtmlPane';

/** A query is searched once the reader pauses typing for this long. */
export const FIND_DEBOUNCE_MS = 250;

type PerPane<T> = Record<ArticlePane, T>;

/**
 * The find of an article: the bar's state, the matches of the query in each pane, and the
 * current match of each. Both panes are searched so that switching keeps the query and shows
 * the other pane's count at once. `pane` is the one the bar searches: the one shown, or with
 * both shown, the one chosen in the bar.
 */
export type ArticleFind = ReturnType<typeof useArticleFind>;

export function useArticleFind(documents: PerPane<PaneDocument>, pane: ArticlePane, initial?: string) {
  // Opened with words (from a book's search), the bar is open on their first match.
  const opened = initial !== undefined && initial.trim() !== '';
  const [isOpen, setIsOpen] = useState(opened);
  const [input, setInput] = useState(opened ? initial : '');
  const [query, setQuery] = useState(opened ? initial : '');
  const [current, setCurrent] = useState<PerPane<number>>({ ley: 0, interpretacion: 0 });
  const [seek, setSeek] = useState<PerPane<number>>(opened ? { ley: 1, interpretacion: 1 } : { ley: 0, interpretacion: 0 });

  const search = useCallback((text: string) => {
    setQuery(text);
    // A new query starts at its first match in either pane.
    setCurrent({ ley: 0, interpretacion: 0 });
    setSeek((s) => ({ ley: s.ley + 1, interpretacion: s.interpretacion + 1 }));
  }, []);
  useEffect(() => {
    if (input === query) return;
    const timer = setTimeout(() => search(input), FIND_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [input, query, search]);

  // A pane's text is folded for the find only once there is something to look for in it.
  const searching = isOpen && foldQuery(query) !== '';
  const leyMatches = useMemo(() => (searching ? findMatches(documents.ley.texts(), query) : []), [searching, documents.ley, query]);
  const interpretacionMatches = useMemo(
    () => (searching ? findMatches(documents.interpretacion.texts(), query) : []),
    [searching, documents.interpretacion, query],
  );

  // Asking again for a bar that is open brings the focus back to its field.
  const [focusRequest, setFocusRequest] = useState(0);
  const open = useCallback(() => {
    setIsOpen(true);
    setFocusRequest((n) => n + 1);
  }, []);
  const close = useCallback(() => {
    setIsOpen(false);
    setInput('');
    setQuery('');
  }, []);
  const total = (pane === 'ley' ? leyMatches : interpretacionMatches).length;
  const step = useCallback(
    (by: 1 | -1) => {
      // Enter pressed before the pause searches what was typed, from its first match.
      if (input !== query) return search(input);
      if (total === 0) return;
      // Past the last match comes the first again, and before the first the last.
      setCurrent((c) => ({ ...c, [pane]: (((c[pane] + by) % total) + total) % total }));
      setSeek((s) => ({ ...s, [pane]: s[pane] + 1 }));
    },
    [pane, total, input, query, search],
  );
  const next = useCallback(() => step(1), [step]);
  const previous = useCallback(() => step(-1), [step]);

  const finds = useMemo(() => {
    const forPane = (which: ArticlePane, found: typeof leyMatches): PaneFind | undefined =>
      isOpen ? { matches: found, current: Math.min(current[which], Math.max(found.length - 1, 0)), seek: seek[which] } : undefined;
    return { ley: forPane('ley', leyMatches), interpretacion: forPane('interpretacion', interpretacionMatches) };
  }, [isOpen, leyMatches, interpretacionMatches, current, seek]);

  return {
    isOpen,
    focusRequest,
    input,
    setInput,
    /** Whether the shown count is for the query typed, not one still waiting for a pause. */
    searched: input === query,
    total,
    current: finds[pane]?.current ?? 0,
    finds,
    open,
    close,
    next,
    previous,
  };
}
