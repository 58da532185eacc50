// Metro picks createServices.native.ts or createServices.web.ts for each platform; this file
// only tells TypeScript what both of them export.
import type { PlatformServices } from './types';

export declare function createPlatformServices(): PlatformServices;
