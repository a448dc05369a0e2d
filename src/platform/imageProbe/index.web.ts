// The picture is fetched and, where the browser can, decoded; a reply that is
// not a picture fails the probe.
import type { ProbeImage } from './types';

export const probeImage: ProbeImage = async (uri) => {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`Picture request failed with status ${res.status}`);
  const type = res.headers.get('content-type') ?? '';
  if (!type.startsWith('image/')) throw new Error(`Not a picture: ${type || 'no content type'}`);
  const blob = await res.blob();
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
};
