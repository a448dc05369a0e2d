import * as Linking from 'expo-linking';
import type { LaunchUrl } from './types';

/** The link that opened the app, if any. */
export const launchURL: LaunchUrl = () => Linking.getInitialURL();
