// A checkout's web build served the way the bench times it: exported against a dev server of its
// own, which serves the export and the API from one origin, with the bench's account in it.
import { startDevServer, type DevServer } from '../testing/devServer';
import { exportProject } from './exports';
import { addPageClock } from './pageClock';

/** A checkout's web export, served with its API by a dev server of its own. */
export interface ServedBuild {
  dev: DevServer;
  url: string;
  /** The account of the bench (the gate opens the main screens only for one with an email). */
  accountId: string;
}

/**
 * Exports a checkout (node_modules beside it) for the web against a dev server on `port`, then
 * starts that server over the export with the bench's account; `pageClock` puts the page clock's
 * script into its HTML first.
 */
export async function serveWebBuild({ projectDir, outputDir, port, pageClock = false }: { projectDir: string; outputDir: string; port: number; pageClock?: boolean }): Promise<ServedBuild> {
  const api = `http://127.0.0.1:${port}`;
  await exportProject({
    projectDir,
    outputDir,
    platforms: ['web'],
    settings: { APP_VARIANT: 'development', EXPO_PUBLIC_URL_INICIO: api, EXPO_PUBLIC_RUTAS_SERVER: api },
  });
  if (pageClock) addPageClock(outputDir);
  const dev = await startDevServer({ port, args: ['--web', outputDir] });
  const accountId = await dev.addAccount({ username: 'bench', password: 'bench-clave', email: 'bench@veredia.test' });
  return { dev, url: api + '/', accountId };
}
