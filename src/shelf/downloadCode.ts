// The download's code. A phone's bundle is loaded whole at start, so it is simply there; the web
// page loads it in a chunk of its own when a screen first asks for the downloads (downloadCode.web.ts).
import * as engine from './downloadEngine';

export const loadDownloadCode = (): Promise<typeof engine> => Promise.resolve(engine);
