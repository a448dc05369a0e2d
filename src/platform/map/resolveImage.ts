// Address and size of an image source, for drawing it inside the browser map.
import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ImageSourcePropType } from 'react-native';

export interface ResolvedImage {
  uri: string;
  width?: number;
  height?: number;
}

/**
 * A number is looked up in the asset registry; other sources need a string `uri`. Null means there
 * is nothing to draw.
 */
export function resolveImage(source: ImageSourcePropType): ResolvedImage | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return null;
    const scale = asset.scales[0] ?? 1;
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return { uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`, width: asset.width, height: asset.height };
  }
  // Of several candidates, only the first is considered.
  const first = Array.isArray(source) ? source[0] : source;
  if (first && typeof first === 'object' && typeof first.uri === 'string') {
    return { uri: first.uri, width: first.width, height: first.height };
  }
  return null;
}
