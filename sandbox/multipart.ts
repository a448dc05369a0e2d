// Reads the parts of a multipart/form-data body (as a browser or a phone sends it).
export interface FormPart {
  name: string;
  filename?: string;
  type?: string;
  /**
   * A view into the body's memory rather than a copy, so a change to either shows in the other.
   */
  data: Buffer;
}

/**
 * Null means the type is not multipart/form-data or names no boundary; a body in which the
 * boundary never occurs gives an empty list instead.
 */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m || !/^multipart\/form-data/i.test(contentType ?? '')) return null;
  const boundary = Buffer.from(`--${m[1] ?? m[2].trim()}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const next = headerEnd < 0 ? -1 : body.indexOf(boundary, headerEnd);
    // A part cut off before its blank line or its next boundary is dropped; the parts already read
    // are still returned.
    if (next < 0) break;
    const headers = body.subarray(start + 2, headerEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      parts.push({
        name,
        filename: /filename="([^"]*)"/i.exec(disposition)?.[1],
        type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim(),
        data: body.subarray(headerEnd + 4, next - 2),
      });
    }
    // The boundary that ended this part also opens the next one.
    pos = next;
  }
  return parts;
}
