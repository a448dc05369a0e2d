import { USER_DID_NOT_SHARE, type ShareAdapter } from './types';

// Browsers with a share sheet use it; the others copy the text, and the caller
// says so on screen. An aborted browser sheet reads as the phone's dismissal.
export const shareSheet: ShareAdapter = {
  async share({ message, url, title }) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share) {
      try {
        await nav.share({ text: message, url, title });
        return 'shared';
      } catch (error) {
        if ((error as { name?: string }).name === 'AbortError') throw new Error(USER_DID_NOT_SHARE);
        throw error;
      }
    }
    if (!nav?.clipboard?.writeText) throw new Error('Sharing is not available in this browser');
    await nav.clipboard.writeText(message);
    return 'copied';
  },
};
