export interface ReceiptFileOptions {
  /** File name inside the app's document folder. */
  fileName: string;
  /** Content type handed to the share sheet. */
  mimeType: string;
  /** Title of the share sheet. */
  dialogTitle: string;
}

export interface Printer {
  /**
   * Prints an HTML document to a PDF file, keeps the file in the app's document
   * folder under `fileName` and opens the share sheet for it. The browser prints
   * the same document through its own print dialog instead. Rejects when any
   * step fails.
   */
  printAndShare(html: string, options: ReceiptFileOptions): Promise<void>;
}
