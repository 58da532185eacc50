// What the catalogue reads of the downloads, in a chunk of its own (Metro splits the bundle at
// each `import()`): loaded once the catalogue's grid is drawn, or before its covers when no server
// answers, never with the main screens. A failed load is forgotten, so that the next use tries again.
import { codeChunk } from '../platform/codeChunk';

export type CatalogueCode = typeof import('./catalogueChunk');

const chunk = codeChunk('kept books', () => import('./catalogueChunk'));

export const loadCatalogueCode = (): Promise<CatalogueCode> => chunk.load();
