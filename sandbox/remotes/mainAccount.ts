// Main backend: sign-up and referral codes, SMS codes, phone number, push token,
// profile photo and account status.
import crypto from 'node:crypto';
import type { SandboxContext, SandboxUser } from '../context';
import { ok, status } from '../http';
import { parseMultipart } from '../multipart';
import { mainBearer } from './mainRecords';
import { mainState } from './mainState';

const US_PHONE = /^\+1\d{10}$/;
// What the SMS provider accepts: no area code or exchange starting with 0 or 1.
const DIALLABLE = /^\+1[2-9]\d{2}[2-9]\d{6}$/;
/** How long a texted code stays valid, as SMS verification services keep it. */
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** The picture formats accepted, by media type, with their first bytes. */
const PHOTO_FORMATS: Record<string, { extension: string; magic: number[] }> = {
  'image/jpeg': { extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  'image/png': { extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
};
const DELETE_ACCOUNT_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Delete your account</title></head>
<body><h1>Delete your account</h1><p>Sign in to ask for your account to be deleted. It is deleted after 3 days; until then you can still take rides, and support can reverse it.</p></body></html>`;
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function registerMainAccount(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const state = mainState(ctx);
  const auth = mainBearer(ctx);
  const byReferralCode = (code: string) => ctx.users.list.find((u) => u.referralCode.toLowerCase() === code.toLowerCase());
  const phoneTaken = (phone: string, except?: SandboxUser) => ctx.users.list.some((u) => u !== except && u.phone === phone);

  main.on('POST', '/api/userapi/updateInfo/', auth((req, user) => {
    const [firstName, lastName] = [req.body?.firstName, req.body?.lastName].map(text);
    if (!firstName || !lastName) return status(400, { Message: 'firstName and lastName are required' });
    user.firstName = firstName;
    user.lastName = lastName;
    return ok({ status: true, firstName, lastName, Message: 'Profile updated' });
  }));

  main.on('POST', '/api/userapi/isValidReffrelCode/', (req) => {
    const code = text(req.body?.referralCode);
    if (!code) return status(400, { Message: 'referralCode is required' });
    return ok(!!byReferralCode(code));
  });

  main.on('POST', '/api/userapi/userSignup/', (req) => {
    const b = req.body ?? {};
    const [firstName, lastName, email, phone, refferBy] = [b.firstName, b.lastName, b.email, b.phone, b.refferBy].map(text);
    if (!firstName || !lastName || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || typeof b.password !== 'string' || b.password.length < 8 || !US_PHONE.test(phone)) {
      return status(400, { Message: 'The request is invalid.' });
    }
    const referrer = refferBy ? byReferralCode(refferBy) : undefined;
    const reply = { emailExists: !!ctx.users.byEmail(email), phoneExists: phoneTaken(phone), isValidrefrel: !refferBy || !!referrer };
    if (reply.emailExists || reply.phoneExists || !reply.isValidrefrel) return ok(reply);
    const user = ctx.users.add({
      email,
      password: b.password,
      userType: 1,
      firstName,
      lastName,
      phone,
      isPhoneVerified: false,
      ImageUrl: null,
      NotificationToken: null,
      referralCode: '',
      DOB: text(b.DOB),
    });
    user.referralCode = `${firstName.replace(/[^A-Za-z]/g, '').toUpperCase().slice(0, 8)}${user.id}`;
    if (referrer) state.referred.push({ id: user.id, referrerId: referrer.id, FirstName: firstName, LastName: lastName, JoinedOn: new Date().toISOString().slice(0, 19) });
    return ok({ ...reply, userId: user.id });
  });

  main.on('GET', '/api/userapi/SendSmsOTP', auth((_req, user) => {
    if (state.blockedPhones.has(user.phone)) {
      return status(400, { Message: 'Unable to create record: Permission to send an SMS has been temporarily blocked by Twilio' });
    }
    if (!DIALLABLE.test(user.phone)) return status(400, { Message: `Invalid parameter \`To\`: ${user.phone}` });
    const sentAt = state.smsSentAt.get(user.id);
    // A resend within the code's lifetime texts the same code, so the one already received still works.
    if (!state.smsCodes.has(user.id) || sentAt === undefined || Date.now() - sentAt >= SMS_CODE_LIFETIME_MS) {
      state.smsCodes.set(user.id, String(crypto.randomInt(0, 1_000_000)).padStart(6, '0'));
      state.smsSentAt.set(user.id, Date.now());
    }
    return ok({ Message: 'OTP sent' });
  }));

  main.on('GET', '/api/userapi/VerifySmsOTP', auth((req, user) => {
    const expected = state.smsCodes.get(user.id);
    const sentAt = state.smsSentAt.get(user.id) ?? 0;
    if (expected && Date.now() - sentAt >= SMS_CODE_LIFETIME_MS) {
      state.smsCodes.delete(user.id);
      return status(400, { Message: 'Invalid code' });
    }
    if (!expected || req.query.get('code') !== expected) return status(400, { Message: 'Invalid code' });
    state.smsCodes.delete(user.id);
    state.smsSentAt.delete(user.id);
    user.isPhoneVerified = true;
    return ok({ Message: 'Phone number verified' });
  }));

  // Tests and journeys read the code the "SMS" carried; it is never logged.
  ctx.control('GET', '/sms/:userId', (req) => {
    const code = state.smsCodes.get(Number(req.params.userId));
    return code ? ok({ code }) : status(404, { Message: 'no code sent' });
  });

  main.on('POST', '/api/userapi/updatemobile', auth((req, user) => {
    const phone = req.body;
    if (typeof phone !== 'string' || !US_PHONE.test(phone)) return status(400, { Message: 'Invalid phone number' });
    // Refused as the SMS service would refuse it, before a number that can never be verified is saved.
    if (!DIALLABLE.test(phone)) return status(400, { Message: `Invalid parameter \`To\`: ${phone}` });
    if (phoneTaken(phone, user)) return status(400, { Message: 'This phone number is already in use.' });
    user.phone = phone;
    user.isPhoneVerified = false;
    // A code texted to the old number must not verify the new one.
    state.smsCodes.delete(user.id);
    state.smsSentAt.delete(user.id);
    return ok({ Message: 'Phone number updated' });
  }));

  main.on('POST', '/api/userapi/updatenotificationtoken', auth((req, user) => {
    if (typeof req.body !== 'string') return status(400, { Message: 'The push token must be a JSON string' });
    // An empty token is a signed-out device: nothing is pushed to it any more.
    user.NotificationToken = req.body || null;
    return ok({ Success: true });
  }));

  main.on('POST', '/api/document/uploadprofilepic', auth((req, user) => {
    if (req.bytes.length > MAX_PHOTO_BYTES) return status(413, { message: 'The picture is larger than 5 MB' });
    const part = parseMultipart(req.headers['content-type'], req.bytes)?.find((p) => p.name === 'profilePic');
    if (!part?.filename || part.data.length === 0) return status(400, { message: 'No profile picture in the request' });
    const type = (part.type ?? '').toLowerCase();
    const format = PHOTO_FORMATS[type];
    if (!format) return status(400, { message: `${part.type || 'A part without a type'} is not an accepted image type`, error: 'unsupported_media_type' });
    // What the picture really is, whatever the part says.
    if (!format.magic.every((byte, i) => part.data[i] === byte)) return status(400, { error: 'The file is not a readable image' });
    const file = `${user.id}-${crypto.randomBytes(6).toString('hex')}.${format.extension}`;
    state.photos.set(file, { bytes: Buffer.from(part.data), type });
    user.ImageUrl = `${main.url}/uploads/profile/${file}`;
    return ok(user.ImageUrl);
  }), { maxBody: MAX_PHOTO_BYTES + 64 * 1024 });

  main.on('GET', '/uploads/profile/:file', (req) => {
    const photo = state.photos.get(req.params.file);
    return photo ? { status: 200, bytes: photo.bytes, headers: { 'content-type': photo.type } } : status(404, { Message: 'Not found' });
  });

  // Stands in for the maker's delete-account web page, which the settings open
  // (served with the other outside web pages, without a token).
  ctx.remotes.probe.on('GET', '/delete-account/', () => ({ status: 200, text: DELETE_ACCOUNT_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } }));

  main.on('GET', '/api/userapi/status', auth((_req, user) => ok({ IsActive: !state.inactiveAccounts.has(user.id) })));
}
