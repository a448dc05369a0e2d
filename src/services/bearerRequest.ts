// The raw form of the template's bearer call: the reply whatever its status,
// left for the ride request and the ride chat until they read results too.
// Every other caller uses bearerResult (request.ts), which reads the reply
// into a failure kind.
import { authorized, type AuthorizedOptions } from './request';

export type BearerRequestOptions = AuthorizedOptions;

export function bearerRequest<T>(send: (token: string) => Promise<T>, options: BearerRequestOptions = {}): Promise<T> {
  return authorized(send, options);
}
