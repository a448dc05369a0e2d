// The offer pictures the sandbox's storage serves, and their download addresses.
// No imports: the app's configuration reads it for its development defaults.
export const OFFER_BUCKET = 'vududev-sandbox.appspot.com';

export const OFFER_PICTURES: { object: string; token: string; colour: [number, number, number] }[] = [
  { object: 'offers/offer-ride.png', token: '5b0c8f3e-2d4a-4f6b-9c1e-7a8d3e2f1b40', colour: [201, 153, 48] },
  { object: 'offers/offer-refer.png', token: '9e4d2a7c-1b3f-4e8a-b6d5-0c2f9a8e7d31', colour: [40, 40, 40] },
  { object: 'offers/offer-airport.png', token: 'c3a1e9f7-6d2b-4a5c-8e0f-4b7d1c9a2e56', colour: [99, 140, 190] },
];

/** The download addresses of the three pictures on a storage base address. */
export function offerPictureUrls(base: string): string[] {
  return OFFER_PICTURES.map((p) => `${base}/v0/b/${OFFER_BUCKET}/o/${encodeURIComponent(p.object)}?alt=media&token=${p.token}`);
}
