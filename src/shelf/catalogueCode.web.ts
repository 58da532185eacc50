// What the catalogue reads of the downloads, in a chunk of its own (Metro splits the bundle at
// each `import()`): loaded once the catalogue's grid is drawn, or before its covers when no server
// answers, never with the main screens. A failed load is forgotten, so that the next use tries again.
export type CatalogueCode = typeof import('./catalogueChunk');

let loading: Promise<CatalogueCode> | null = null;

export function loadCatalogueCode(): Promise<CatalogueCode> {
  loading ??= import('./catalogueChunk').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
