/*
 * Opens the phone's share sheet; only the dismissed action gives 'dismissed', any other 'shared',
 * and a rejection reaches the caller.
 */
import { Share } from 'react-native';
import type { ShareAdapter } from './types';

export const shareSheet: ShareAdapter = {
  async share({ message, url, title }) {
    const result = await Share.share({ message, url, title }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
