/*
 * Turns one pick from the photo library into a JPEG file. The system picker's cropped result goes
 * through the manipulator, and the caller gets the address and size of the saved copy, not of the
 * picker's file.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';
import type { ImagePicker } from './types';

// The picker crops at full quality; the re-encoder then writes JPEG at the
// asked compression, at the cropped size.
export const imagePicker: ImagePicker = {
  async requestLibraryPermission() {
    const { status } = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    // Every status other than `granted`, an undecided one included, counts as not allowed.
    return status === 'granted';
  },
  async pickPhoto({ aspect, jpegQuality }) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect, quality: 1 });
    // A cancelled picker and an empty asset list both end in null, before anything is encoded.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const image = await ImageManipulator.manipulate(asset.uri).renderAsync();
    const saved = await image.saveAsync({ compress: jpegQuality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
  openAppSettings: () => Linking.openSettings(),
};
