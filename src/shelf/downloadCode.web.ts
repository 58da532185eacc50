// The download's code in a chunk of its own (Metro splits the bundle at each `import()`), loaded
// when a screen first asks for the downloads: nothing of it is in the page's first load. A failed
// load is forgotten, so that the next use tries again.
import { codeChunk } from '../platform/codeChunk';

type DownloadCode = typeof import('./downloadEngine');

const chunk = codeChunk('book downloads', () => import('./shelfChunk'));

export const loadDownloadCode = (): Promise<DownloadCode> => chunk.load();
