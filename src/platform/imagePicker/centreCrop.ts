/** The part of a picture that a crop keeps, in the picture's pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The largest centred part of a `width` × `height` picture with the proportions
 * `aspect` (width to height), in whole pixels.
 */
export function centreCrop(width: number, height: number, [aw, ah]: [number, number]): CropRect {
  const cropWidth = Math.min(width, Math.round((height * aw) / ah));
  const cropHeight = Math.min(height, Math.round((cropWidth * ah) / aw));
  return { x: Math.floor((width - cropWidth) / 2), y: Math.floor((height - cropHeight) / 2), width: cropWidth, height: cropHeight };
}
