/** The address or link the app was opened at, if any. */
export type LaunchUrl = () => Promise<string | null>;
