import type { PushPort } from './types';

/** Browsers get no background messages in the preview. */
export const webPush: PushPort = {
  registerBackgroundHandler() {},
};
