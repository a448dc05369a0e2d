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
};

/** The first named field (top level of the body, or the query) longer than its limit. */
export function overLongField(body: unknown, query: URLSearchParams): string | null {
  const fields: [string, unknown][] = [...query];
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) fields.push(...Object.entries(body));
  for (const [name, value] of fields) {
    const limit = LIMITS[name.toLowerCase()];
    if (limit !== undefined && typeof value === 'string' && value.length > limit) return name;
  }
  return null;
}

export function fieldTooLong(name: string): Res {
  return status(400, { Message: `The field ${name} is too long.` });
}
