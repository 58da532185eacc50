import { texts } from './texts';

/** The article's two panes: the law's text, and the case law read under it. */
export type ArticlePane = 'ley' | 'interpretacion';

/** The panes in the order they are shown, with their titles. */
export const PANES: readonly { pane: ArticlePane; title: string }[] = [
  { pane: 'ley', title: texts.paneLey },
  { pane: 'interpretacion', title: texts.paneInterpretacion },
];
