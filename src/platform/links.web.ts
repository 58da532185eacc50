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
};
