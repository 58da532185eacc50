// Whole books kept on the device for reading with no connection: the shapes the screens read,
// where each book's articles are kept, and how a screen reaches the downloads. The downloading
// itself (downloadEngine.ts) is loaded only when a screen first asks for it, so that none of it
// is in the first load of the web page. Downloads are the device's: the library is the same for
// every account, and they stay through a sign-out.
import { loadDownloadCode } from './downloadCode';
import type { DownloadDeps } from './downloadKept';
import type { BookDownloads } from './downloadEngine';

export * from './downloadKept';

/** The downloads of these services (the app's, or a test's), their code loaded on first use. */
export async function downloadsOf(deps: DownloadDeps): Promise<BookDownloads> {
  return (await loadDownloadCode()).downloadsFor(deps);
}
