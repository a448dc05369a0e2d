import * as ExpoImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';
import type { ImagePicker } from './types';

// The picker re-encodes the cropped image as JPEG itself when given a quality.
export const imagePicker: ImagePicker = {
  async requestLibraryPermission() {
    const { status } = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    return status === 'granted';
  },
  async pickPhoto({ aspect, jpegQuality }) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect, quality: jpegQuality });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
  openAppSettings: () => Linking.openSettings(),
};
