// A phone's storage answers only asynchronously: the store tells, once restored.

/** Whether the stored state restores a signed-in passenger; undefined when that cannot be told yet. */
export function storedSignIn(): boolean | undefined {
  return undefined;
}
