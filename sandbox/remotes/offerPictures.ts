// The maker's cloud storage, as far as the offer carousel reads it.
import type { SandboxContext } from '../context';
import { status } from '../http';
import { OFFER_BUCKET, OFFER_PICTURES } from '../offerPictureUrls';
import { promoPicture } from '../promoPicture';

export function registerOfferPictures(ctx: SandboxContext): void {
  ctx.remotes.docdb.on('GET', `/v0/b/${OFFER_BUCKET}/o/:object`, (req) => {
    const picture = OFFER_PICTURES.find((p) => p.object === req.params.object);
    // An unknown object and a wrong or absent token get the same 403. The picture is looked up
    // first because the token is compared with that picture's own, so one picture's token needn't
    // open another.
    if (!picture || req.query.get('token') !== picture.token) return status(403, { error: { code: 403, message: 'Permission denied.' } });
    return { status: 200, bytes: promoPicture(picture.colour), headers: { 'content-type': 'image/png' } };
  });
}
