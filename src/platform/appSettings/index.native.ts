/*
 * Hands React Native's promise to the caller, so a failure to open reaches it.
 */
import { Linking } from 'react-native';
import type { OpenAppSettings } from './types';

export const openAppSettings: OpenAppSettings = () => Linking.openSettings();
