import type { LinkPort } from './types';

/**
 * The web preview is opened by its address: a link to it is the page with a query. Nothing
 * opens a link into a page already running; a new address loads the page again.
 */
export const webLinks: LinkPort = {
  async initialLink() {
    const location = globalThis.location as Location | undefined;
    return location?.search ? location.href : null;
  },
  onLink: () => () => {},
  base() {
    const location = globalThis.location as Location | undefined;
    return { page: location === undefined ? '' : location.origin + location.pathname };
  },
  forgetQuery(names) {
    const location = globalThis.location as Location | undefined;
    const history = globalThis.history as History | undefined;
    if (location === undefined || typeof history?.replaceState !== 'function') return;
    const search = withoutQuery(location.search, names);
    if (search === location.search) return;
    // The page stays as it is: only what a reload would read changes.
    history.replaceState(history.state, '', location.pathname + search + location.hash);
  },
};

/** `search` without the parameters named, the others exactly as they were written. */
export function withoutQuery(search: string, names: readonly string[]): string {
  const query = search.startsWith('?') ? search.slice(1) : search;
  if (query === '') return search;
  const kept = query.split('&').filter((pair) => {
    const name = pair.split('=', 1)[0]!.replace(/\+/g, ' ');
    let decoded: string;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      decoded = name;
    }
    return !names.includes(decoded);
  });
  return kept.length === 0 ? '' : `?${kept.join('&')}`;
}
