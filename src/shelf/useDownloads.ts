// The downloads for the screens: their code is loaded when a screen first asks (on the web, a
// chunk of its own), and the screen is drawn again as they change.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { describeError } from '../platform/describeError';
import { useServices } from '../services/services';
import { downloadsOf, type DownloadView } from './download';
import type { BookDownloads } from './downloadEngine';

const NONE: DownloadView[] = [];

/** The downloads, null until their code has loaded. */
export function useDownloads(): BookDownloads | null {
  const services = useServices();
  const [downloads, setDownloads] = useState<BookDownloads | null>(null);
  useEffect(() => {
    let live = true;
    downloadsOf(services).then(
      (loaded) => live && setDownloads(loaded),
      (error: unknown) => console.log('shelf: the downloads could not be loaded', describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [services]);
  return downloads;
}

/** Every download, the one asked first first. */
export function useDownloadList(downloads: BookDownloads | null): DownloadView[] {
  const subscribe = useCallback((onChange: () => void) => downloads?.subscribe(onChange) ?? (() => {}), [downloads]);
  return useSyncExternalStore(subscribe, () => downloads?.all() ?? NONE);
}

/** A book's download; null when it has none (or the code has not loaded yet). */
export function useBookDownload(downloads: BookDownloads | null, bookId: string | null): DownloadView | null {
  const subscribe = useCallback((onChange: () => void) => downloads?.subscribe(onChange) ?? (() => {}), [downloads]);
  return useSyncExternalStore(subscribe, () => (downloads && bookId !== null ? downloads.view(bookId) : null));
}
