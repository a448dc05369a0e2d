/*
 * Gets a picture's pixel size from React Native's image loader.
 */
import { Image } from 'react-native';
import type { ProbeImage } from './types';

export const probeImage: ProbeImage = (uri) => Image.getSize(uri);
