import { Share } from 'react-native';
import type { SharePort } from './types';

export const nativeShare: SharePort = {
  async share({ title, message, url }) {
    const result = await Share.share({ title, message, url }, { dialogTitle: title });
    if (result.action === Share.sharedAction) {
      return { action: 'shared', activityType: result.activityType ?? null };
    }
    return { action: 'dismissed' };
  },
};
