// The walk's code. A phone's bundle is loaded whole at start, so it is simply there; the web
// page loads it in a chunk of its own when a walk first starts (walkCode.web.ts).
import * as walk from './indexWalk';

export const loadWalkCode = (): Promise<typeof walk> => Promise.resolve(walk);
