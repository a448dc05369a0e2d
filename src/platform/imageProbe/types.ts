/** Fetches a picture and reports its size in pixels; rejects when it is not a picture. */
export type ProbeImage = (uri: string) => Promise<{ width: number; height: number }>;
