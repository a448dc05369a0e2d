export interface ShareContent {
  message: string;
  /** Also handed over as the shared address where the platform takes one. */
  url?: string;
  title?: string;
}

/** How a share ended: handed to the system sheet, or copied where the browser has no sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareAdapter {
  /**
   * Opens the system share sheet. Resolves when it closes; rejects with the
   * platform's error (a dismissed sheet rejects with "User did not share" on
   * some platforms, which callers treat as nothing).
   */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const USER_DID_NOT_SHARE = 'User did not share';
