/** A local file to send in a multipart form: where it is, the name to send it under and its media type. */
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

export interface FormFile {
  /** Adds the file as one part of the form under `field`. */
  append(form: FormData, field: string, file: LocalFile): Promise<void>;
}
