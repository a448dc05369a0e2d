/*
 * Follows a profile photo from the picker to the sandbox backend and into the store. Picker
 * answers are queued in advance through `imagePickerControl`, since no real photo library is
 * involved, and backend failures are queued as faults on the upload path. After the upload press,
 * the tests compare the alert, the error text on the screen, the logged requests and the photo
 * address in the store. The picker control and the store outlive a single test, so the order of
 * setup, opening the screen and picking matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderSignedIn, topAlert, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { pendingAlerts } from '../platform/alert/index.web';
import { imagePickerControl } from '../platform/imagePicker/index.web';
import type { PickedPhoto } from '../platform/imagePicker/types';
import { removeData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import { store } from '../store/appStore';
import { updatephotoprofile } from '../store/slices/authSlice';

const env = withSignedInSandbox();
/**
 * Expected in several failure rows, as alert text and in one of them as screen text too.
 */
const INVALID = 'Invalid image format. Please try another image.';
// The start of a JPEG file: what the backend looks at to tell a picture.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/**
 * Wraps the bytes in a blob address, so the upload can read real content from the `uri`. The type
 * says JPEG whatever the bytes are, and the 4 by 3 size is fixed, not measured.
 */
const photoOf = (bytes: Uint8Array): PickedPhoto => ({ uri: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })), width: 4, height: 3 });

beforeEach(async () => {
  // The control is a shared module object: without the reset, a permission refused in one test
  // would carry over to the next.
  imagePickerControl.reset();
});
afterEach(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });
const uploads = () => env.sb.ctx.log.filter((l) => l.path === '/api/document/uploadprofilepic');
/**
 * Reads the store at each call, so the same expression serves before and after an upload.
 */
const photoUrl = () => store.getState().auth.userData?.ImageUrl;

async function openScreen() {
  await renderSignedIn('manageaccount');
  await fireEvent.press(button('Profile photo'));
  expect(screen.getByText('Photo Guidelines')).toBeOnTheScreen();
}

/**
 * The default applies to `undefined` alone, so an explicit null passes through as a cancelled
 * pick, and an Error as a failing one. The answer is queued before the press, because the press is
 * what asks the picker.
 */
async function pick(photo: PickedPhoto | null | Error = photoOf(JPEG)) {
  imagePickerControl.answerNextPick(photo);
  await fireEvent.press(button('Select Photo'));
}

/**
 * Answers the first pending alert; an unknown label presses nothing.
 */
async function press(alertButton: string) {
  const a = pendingAlerts()[0];
  await act(async () => a.buttons.find((b) => b.text === alertButton)?.onPress?.());
}

describe('picking', () => {
  it('a refused permission asks to change it in the settings and shows the placeholder', async () => {
    imagePickerControl.setPermission(false);
    await openScreen();
    await fireEvent.press(button('Select Photo'));
    await untilReal(() =>
      expect(topAlert()).toEqual({
        title: 'Permission Required',
        message: "You've refused to allow this app to access your photos. Please enable it in settings.",
        buttons: ['Cancel', 'Go to Settings'],
      }),
    );
    expect(screen.getByText('Tap to add photo')).toBeOnTheScreen();
    expect(button('Upload Photo')).toBeDisabled();
  });

  it('a cancelled pick keeps the current photo, which cannot be sent again', async () => {
    // Puts an address into the store without a pick. The preview must show it, but since nothing
    // new was chosen there is nothing to upload.
    store.dispatch(updatephotoprofile(`${env.sb.urls.main}/uploads/profile/old.jpg`));
    await openScreen();
    await pick(null);
    await untilReal(() => expect(screen.getByTestId('preview-photo')).toHaveProp('source', { uri: `${env.sb.urls.main}/uploads/profile/old.jpg` }));
    expect(button('Upload Photo')).toBeDisabled();
  });

  it('a failed pick says so', async () => {
    await openScreen();
    await pick(new Error('picker crashed'));
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Error', message: 'Failed to pick image. Please try again.', buttons: ['OK'] }));
  });
});

describe('uploading', () => {
  it('sends the picked photo as a JPEG, stores the new address and goes back after "OK"', async () => {
    await openScreen();
    await pick();
    // The pick finishes asynchronously, so the test waits for the button before pressing it.
    await untilReal(() => expect(button('Upload Photo')).toBeEnabled());
    await fireEvent.press(button('Upload Photo'));
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Success', message: 'Profile photo uploaded successfully!', buttons: ['OK'] }));
    expect(uploads()).toHaveLength(1);
    // Checks the multipart header of the part: its field name, its type and a file name of one to
    // eight characters. A name of nine would fail.
    expect(uploads()[0].rawBody).toMatch(/name="profilePic"; filename="[^"]{1,8}"\r\nContent-Type: image\/jpeg\r\n/);
    // The store must hold the very address the backend recorded, and the pattern then shows that
    // it belongs to user 1001.
    expect(photoUrl()).toBe(env.sb.ctx.users.byId(1001)!.ImageUrl);
    expect(photoUrl()).toMatch(/\/uploads\/profile\/1001-\w+\.jpg$/);
    // Going back waits for "OK", and the account screen then shows the new photo.
    await press('OK');
    await untilReal(() => expect(screen.getByTestId('profile-photo')).toHaveProp('source', { uri: photoUrl() }));
  });

  it('re-logs in after a 401 and sends the photo again', async () => {
    env.sb.ctx.remotes.main.faults.push({ path: '/api/document/uploadprofilepic', status: 401 });
    await openScreen();
    await pick();
    await fireEvent.press(button('Upload Photo'));
    await untilReal(() => expect(topAlert()?.title).toBe('Success'));
    // The invoice status request isn't part of the upload and could land anywhere between these
    // calls, so it is left out before the exact order is compared.
    expect(env.sb.ctx.log.map((l) => l.path).filter((p) => p !== '/api/invoice/getstatus')).toEqual([
      '/api/document/uploadprofilepic',
      '/token',
      '/api/document/uploadprofilepic',
    ]);
  });

  type Case = [string, () => void | Promise<void>, string, string, string];
  // Works in two steps: the outer call fixes the fault while the table is built, and the inner one
  // pushes it when the test runs and `env.sb` is in use.
  const fault = (f: object) => () => void env.sb.ctx.remotes.main.faults.push({ path: '/api/document/uploadprofilepic', ...f });
  // Columns are the name, the setup, the text on the screen, then the alert's title and message.
  // The two texts can differ: a 400 with just an error shows that error on the screen but the
  // general format message in the alert. When both are present, "No face found" wins over "face".
  // A 413 has a fixed text and ignores the message sent along, while a 415 without a message falls
  // back to its status number.
  it.each<Case>([
    ['a picture the backend cannot read (400 with only an error)', () => undefined, 'The file is not a readable image', 'Upload Failed', INVALID],
    ['a 400 with a message', fault({ status: 400, body: { message: 'No face found', error: 'face' } }), 'No face found', 'Upload Failed', 'No face found'],
    ['a 400 whose body is text', fault({ status: 400, text: 'Corrupt upload' }), 'Corrupt upload', 'Upload Failed', 'Corrupt upload'],
    ['a 400 without a body', fault({ status: 400, text: '' }), INVALID, 'Upload Failed', INVALID],
    ['a 413', fault({ status: 413, body: { message: 'ignored' } }), 'Image file is too large. Please select a smaller image.', 'Upload Failed', 'Image file is too large. Please select a smaller image.'],
    ['a 415 without a message', fault({ status: 415, body: {} }), 'Upload failed with status 415', 'Upload Failed', 'Upload failed with status 415'],
    ['a 500 with a message', fault({ status: 500, body: { message: 'Storage is down' } }), 'Storage is down', 'Upload Failed', 'Storage is down'],
    ['a dropped connection', fault({ drop: true }), 'ERROR IN UPLOADPHOTO: fetch failed', 'Upload Failed', 'ERROR IN UPLOADPHOTO: fetch failed'],
    [
      'a 401 whose re-login fails',
      async () => {
        // The second pair of parentheses is what pushes the fault; `fault` alone just returns a
        // function.
        fault({ status: 401 })();
        await removeData(PASSWORD);
      },
      'Session expired. Please log in again.',
      'Error',
      'Session expired. Please log in again.',
    ],
  ])('%s shows its text and keeps the photo unchanged', async (name, arrange, errorText, title, message) => {
    await arrange();
    await openScreen();
    // The case name picks the bytes: the one starting with "a picture" sends 1, 2, 3, 4, which
    // isn't the start of a JPEG, and the rest send the valid header. Renaming that row would
    // change what it tests.
    await pick(photoOf(name.startsWith('a picture') ? new Uint8Array([1, 2, 3, 4]) : JPEG));
    await fireEvent.press(button('Upload Photo'));
    await untilReal(() => expect(topAlert()).toEqual({ title, message, buttons: ['OK'] }));
    expect(screen.getByTestId('upload-error')).toHaveTextContent(errorText);
    // The demo passenger starts without a photo, so null means that the failed upload stored
    // nothing.
    expect(photoUrl()).toBeNull();
    // The passenger can try again at once.
    expect(button('Upload Photo')).toBeEnabled();
  });
});
