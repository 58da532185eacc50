import type { ReactNode } from 'react';

/** One page of a pager: its tab's title and what it shows. */
export interface PagerPage<Key extends string> {
  key: Key;
  title: string;
  content: ReactNode;
}

/**
 * A row of tabs over pages, one page shown at a time. The caller owns which: it is told of the
 * reader's choice (a tab pressed, a page swiped to on a phone) and says which page is shown.
 */
export interface PagerProps<Key extends string> {
  pages: readonly PagerPage<Key>[];
  shown: Key;
  onShow: (key: Key) => void;
}
