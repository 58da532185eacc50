// The walk's code in a chunk of its own (Metro splits the bundle at each `import()`), loaded when
// a walk first starts: nothing of it is in the page's first load. A failed load is forgotten, so
// that the next walk tries again.
import { codeChunk } from '../platform/codeChunk';

type WalkCode = typeof import('./indexWalk');

const chunk = codeChunk('book index', () => import('./shelfChunk'));

export const loadWalkCode = (): Promise<WalkCode> => chunk.load();
