// Browser build: documents live in the configured document store over HTTP; its
// auth state has nothing to persist.
import type { DocumentDb } from './types';

export const documentDb: DocumentDb = {
  initAuthPersistence: () => undefined,
};
