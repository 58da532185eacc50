// What the catalogue reads of the downloads. A phone's bundle is loaded whole at start, so it is
// simply there; the web page loads it in a chunk of its own once the catalogue's grid is drawn
// (catalogueCode.web.ts).
import * as catalogue from './catalogueChunk';

export type CatalogueCode = typeof catalogue;

export const loadCatalogueCode = (): Promise<CatalogueCode> => Promise.resolve(catalogue);
