// Browser build: the document goes into a hidden frame whose print dialog lets
// the passenger save it as a PDF. The frame stays (marked with the file name)
// until the next receipt, so the dialog can finish with it.
import type { Printer } from './types';

export const RECEIPT_FRAME_ID = 'receipt-print-frame';

export const printer: Printer = {
  async printAndShare(html, { fileName }) {
    const doc = globalThis.document;
    if (!doc) throw new Error('Printing is not available here');
    doc.getElementById(RECEIPT_FRAME_ID)?.remove();
    const frame = doc.createElement('iframe');
    frame.id = RECEIPT_FRAME_ID;
    frame.title = fileName;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;visibility:hidden';
    doc.body.appendChild(frame);
    const win = frame.contentWindow;
    if (!win) throw new Error('Printing is not available here');
    win.document.open();
    win.document.write(html);
    win.document.close();
    win.focus();
    win.print();
    // The dialog has been handed the document (a browser test reads this mark).
    frame.dataset.printed = 'true';
  },
};
