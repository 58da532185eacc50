// The walk's code in a chunk of its own (Metro splits the bundle at each `import()`), loaded when
// a walk first starts: nothing of it is in the page's first load. A failed load is forgotten, so
// that the next walk tries again.
type WalkCode = typeof import('./indexWalk');

let loading: Promise<WalkCode> | null = null;

export function loadWalkCode(): Promise<WalkCode> {
  loading ??= import('./shelfChunk').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
