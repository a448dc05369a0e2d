// Who is signed in, for services that run outside screens (the re-login). The
// store registers itself here when it is made, so services need not import it
// (the store's slices import services).
let read: () => { email?: string } | null | undefined = () => null;

export function registerSignedInUser(source: () => { email?: string } | null | undefined): void {
  read = source;
}

export function signedInEmail(): string | undefined {
  return read()?.email;
}
