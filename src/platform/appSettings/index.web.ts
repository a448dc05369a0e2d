// A browser has no settings page of the app: the permission is changed in the
// browser's own site settings, so opening fails and callers take their failure path.
import type { OpenAppSettings } from './types';

export const openAppSettings: OpenAppSettings = () => Promise.reject(new Error('No system settings page in a browser'));
