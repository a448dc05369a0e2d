// The kinds a backend call fails in, and the error that carries one through the
// callers that throw, so a screen can branch on the kind and not on a message.

export type RequestFailure =
  | { kind: 'timeout' }
  | { kind: 'cannot-connect'; message: string }
  | { kind: 'unauthorized'; status: 401; statusText: string; body: unknown }
  /** A 5xx, or a success whose body cannot be read (`message` says why). */
  | { kind: 'server'; status: number; statusText: string; body: unknown; message?: string }
  | { kind: 'rejected'; status: number; statusText: string; body: unknown };

export type FailureKind = RequestFailure['kind'];

export type AnsweredFailure = Extract<RequestFailure, { status: number }>;

export class RequestError extends Error {
  constructor(
    message: string,
    readonly failure: RequestFailure,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** An error with `message`, keeping the failure of `cause` when it carried one. */
export function rethrown(message: string, cause: unknown): Error {
  return cause instanceof RequestError ? new RequestError(message, cause.failure) : new Error(message);
}
