import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { failureAlert } from '../ui/alerts';
import { useScreenLife } from '../ui/useLoad';
import type { PanePosition } from './html/HtmlPane';
import { readingStore, type Pane } from '../shelf/readingStore';
import { texts } from './texts';
import type { OpenedArticle } from './useArticle';

/** Scrolling writes a pane's position once it has stopped for this long. */
export const POSITION_WRITE_MS = 400;

/**
 * The article view's own reading tools: whether the article is saved, the star that saves or
 * removes it at once (no request: the answers shown are kept), and each pane's position,
 * written when its scrolling has paused and when the view goes.
 */
export function useArticleReading(opened: OpenedArticle | null) {
  const services = useServices();
  const { accountId } = useSession();
  const life = useScreenLife();
  // The reader's own choice, for the article it was made on; until then, what the store said.
  const [choice, setChoice] = useState<{ on: OpenedArticle; saved: boolean } | null>(null);
  const saved = opened !== null && choice?.on === opened ? choice.saved : (opened?.saved ?? false);

  const toggleSaved = useCallback(async () => {
    if (opened === null) return;
    const reading = readingStore(services, accountId);
    const saving = !saved;
    setChoice({ on: opened, saved: saving });
    const outcome = saving ? await reading.saveArticle(opened.ref, opened.answers) : await reading.unsaveArticle(opened.ref.articleId);
    if (outcome === 'ok') return;
    if (!life.gone) setChoice({ on: opened, saved: !saving });
    if (saving) failureAlert(services.alerts, texts.saveFailedTitle, texts.saveFailedMessage);
  }, [opened, saved, services, accountId, life]);

  const pending = useRef(new Map<Pane, PanePosition>());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const articleId = opened?.ref.articleId ?? null;
  const flush = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (articleId === null) return;
    const reading = readingStore(services, accountId);
    for (const [pane, position] of pending.current) void reading.keepPosition(articleId, pane, position);
    pending.current.clear();
  }, [articleId, services, accountId]);
  const keepPosition = useCallback(
    (pane: Pane, position: PanePosition) => {
      pending.current.set(pane, position);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(flush, POSITION_WRITE_MS);
    },
    [flush],
  );
  // Leaving the view keeps where the reader stopped, however recently they scrolled.
  useEffect(() => flush, [flush]);

  return { saved, canSave: opened !== null, toggleSaved, keepPosition };
}
