export type DocumentData = Record<string, unknown>;

export interface DocumentDb {
  /** Binds the database's auth state to the device's key-value store. Nothing signs in. */
  initAuthPersistence(): void;
  /**
   * Where requests find the signed-in passenger's token, for a store that answers
   * in that passenger's name (the browser's); the phone's database ignores it.
   */
  authorizeWith(readToken: () => Promise<string | null>): void;
  /** The document's fields, or null when it does not exist. Rejects when the read fails. */
  getDocument(collection: string, id: string): Promise<DocumentData | null>;
  /** Adds a document under a new id and gives that id. */
  addDocument(collection: string, data: DocumentData): Promise<string>;
  /** Writes the document under `id`, replacing what was there. */
  setDocument(collection: string, id: string, data: DocumentData): Promise<void>;
  /**
   * Follows one document: `onSnapshot` hears its fields now and after every
   * change (null while it does not exist). Returns the function that ends it.
   */
  watchDocument(collection: string, id: string, onSnapshot: (data: DocumentData | null) => void, onError?: (error: unknown) => void): () => void;
}
