// The thread that draws the covers, so that drawing them never holds the server's event loop.
import { parentPort } from 'node:worker_threads';
import { drawCover } from './covers';

parentPort!.on('message', ({ id, colour, part }: { id: number; colour: string; part: string }) => {
  parentPort!.postMessage({ id, png: drawCover(colour, part) });
});
