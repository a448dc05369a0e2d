/** A photo on the device, ready to be sent. */
export interface PickedPhoto {
  /** A local file (phone) or a blob address (browser). */
  uri: string;
  width: number;
  height: number;
}

export interface PhotoPickOptions {
  /** The crop frame, width to height. */
  aspect: [number, number];
  /** JPEG compression of the photo handed back, 0 to 1. */
  jpegQuality: number;
}

export interface ImagePicker {
  /** Asks, where it is not yet decided, to read the photo library; true when allowed. */
  requestLibraryPermission(): Promise<boolean>;
  /**
   * Lets the passenger choose one image from the library and crop it, and hands
   * it back re-encoded as JPEG at its own size; null when nothing was chosen.
   */
  pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto | null>;
  /** This app's page in the system settings, where a refused permission is changed. */
  openAppSettings(): Promise<void>;
}
