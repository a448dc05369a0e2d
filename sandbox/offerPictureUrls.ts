// Download addresses of the offer pictures that the sandbox's storage serves.
import offers from './offerPictures.json';

export const OFFER_BUCKET = offers.bucket;
export const OFFER_PICTURES = offers.pictures as { object: string; token: string; colour: [number, number, number] }[];

/** The download addresses of the three pictures on a storage base address. */
export function offerPictureUrls(base: string): string[] {
  return OFFER_PICTURES.map((p) => `${base}/v0/b/${OFFER_BUCKET}/o/${encodeURIComponent(p.object)}?alt=media&token=${p.token}`);
}
