import type { PushPort } from './types';

/** Browsers get no background messages in the preview, and no opening notification yet. */
export const webPush: PushPort = {
  registerBackgroundHandler() {},
  async getInitialNotification() {
    return null;
  },
};
