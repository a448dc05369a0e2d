// How a picked photo is described in the upload form: its location, a short
// file name and its media type.
import type { LocalFile } from '../platform/formFile/types';

const MAX_NAME = 8;
const DEFAULT_NAME = 'profile.jpg';

/** The media type of an extension; "jpg" is a name for image/jpeg, not a type of its own. */
function mediaType(extension: string | undefined): string {
  if (!extension || /^jpe?g$/i.test(extension)) return 'image/jpeg';
  return `image/${extension}`;
}

export function getFileDetails(uri: string): LocalFile {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  if (!name) return { uri, name: DEFAULT_NAME, type: 'image/jpeg' };
  const extension = /\.(\w+)$/.exec(name)?.[1];
  const type = mediaType(extension);
  if (name.length <= MAX_NAME) return { uri, name, type };
  if (!extension) return { uri, name: name.slice(0, MAX_NAME), type };
  const keep = Math.max(0, MAX_NAME - extension.length - 1);
  return { uri, name: `${name.slice(0, keep)}.${extension}`, type };
}
