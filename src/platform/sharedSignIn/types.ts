/**
 * The sign-in that every window of the app on this device shares: browser tabs
 * of one profile share one token and one password slot. A phone runs one window.
 */
export interface SharedSignIn {
  /** Names the passenger the stored secrets are about to belong to (null: nobody). Other windows hear of it. */
  claim(email: string | null): void;
  /**
   * Whether the stored secrets belong to `email` (the passenger this window is
   * signed in as): true while no window has named anyone since the storage was cleared.
   */
  holds(email: string | null | undefined): boolean;
  /** Calls `follow` with the passenger another window named; gives a remover. */
  onOtherWindowClaim(follow: (email: string | null) => void): () => void;
  /** Starts this window over from the stored state. */
  restart(): void;
}

/** How e-mails compare: the backends match them without case or blanks around. */
export const sameEmail = (a: string | null | undefined, b: string | null | undefined): boolean =>
  (a?.trim().toLowerCase() || null) === (b?.trim().toLowerCase() || null);
