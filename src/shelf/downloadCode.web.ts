// The download's code in a chunk of its own (Metro splits the bundle at each `import()`), loaded
// when a screen first asks for the downloads: nothing of it is in the page's first load. A failed
// load is forgotten, so that the next use tries again.
type DownloadCode = typeof import('./downloadEngine');

let loading: Promise<DownloadCode> | null = null;

export function loadDownloadCode(): Promise<DownloadCode> {
  loading ??= import('./shelfChunk').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
