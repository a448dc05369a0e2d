import { getFileDetails } from './profilePhotoFile';

it.each([
  ['file:///cache/ImageManipulator/3F2A9C1D-77B0-4E5A.jpg', '3F2A.jpg', 'image/jpeg'],
  ['file:///cache/abcdef.png', 'abcd.png', 'image/png'],
  ['file:///cache/ab.png', 'ab.png', 'image/png'],
  ['file:///cache/abcdefgh.jpeg', 'abc.jpeg', 'image/jpeg'],
  ['file:///cache/photo.JPG', 'phot.JPG', 'image/jpeg'],
  ['file:///cache/me.heic', 'me.heic', 'image/heic'],
  ['file:///cache/a.jpg', 'a.jpg', 'image/jpeg'],
  // The browser's re-encoded photo: a blob address without an extension.
  ['blob:http://127.0.0.1:8080/5d0c7d5e-2b1f-4e8a-9c53-0f6a1e2b3c4d', '5d0c7d5e', 'image/jpeg'],
  ['file:///cache/12345678', '12345678', 'image/jpeg'],
  ['file:///cache/x.averyverylongextension', '.averyverylongextension', 'image/averyverylongextension'],
  ['file:///cache/', 'profile.jpg', 'image/jpeg'],
])('%s is sent as %s (%s)', (uri, name, type) => {
  expect(getFileDetails(uri)).toEqual({ uri, name, type });
});
