// The longest text the backends store per field, as their database columns
// would allow. A longer value in a body or the query is refused with 400.
import { status, type Res } from './http';

const LIMITS: Record<string, number> = {
  email: 254,
  username: 254,
  password: 128,
  firstname: 50,
  lastname: 50,
  name: 101,
  dob: 10,
  phone: 20,
  phonenumber: 20,
  refferby: 32,
  referralcode: 32,
  code: 16,
  promo: 32,
  promocode: 32,
  comment: 500,
  feedbacktext: 1000,
};

/** Fields holding a person's name, which take no markup, control or direction-override characters. */
const NAME_FIELDS = new Set(['firstname', 'lastname', 'name']);
const NOT_IN_A_NAME = /[<>\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

function fieldsOf(body: unknown, query: URLSearchParams): [string, unknown][] {
  const fields: [string, unknown][] = [...query];
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) fields.push(...Object.entries(body));
  return fields;
}

/** The first named field (top level of the body, or the query) longer than its limit. */
export function overLongField(body: unknown, query: URLSearchParams): string | null {
  for (const [name, value] of fieldsOf(body, query)) {
    const limit = LIMITS[name.toLowerCase()];
    if (limit !== undefined && typeof value === 'string' && value.length > limit) return name;
  }
  return null;
}

/** The first name field holding characters no name has. */
export function unsafeNameField(body: unknown, query: URLSearchParams): string | null {
  for (const [name, value] of fieldsOf(body, query)) {
    if (NAME_FIELDS.has(name.toLowerCase()) && typeof value === 'string' && NOT_IN_A_NAME.test(value)) return name;
  }
  return null;
}

export function fieldTooLong(name: string): Res {
  return status(400, { Message: `The field ${name} is too long.` });
}

export function fieldNotAllowed(name: string): Res {
  return status(400, { Message: `The field ${name} contains characters that are not allowed.` });
}
