/*
 * Renders the referral code screen for a signed-in sandbox passenger and checks what it shows and
 * what it hands to the share sheet. The share call is replaced by a spy in the cases that press a
 * share control, so each outcome (shared, copied, dismissed, failed) can be forced. The expected
 * code is read from the store, not written into the test. Spies are restored after each case, so a
 * forced outcome does not leak into the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderSignedIn, topAlert } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { store } from '../store/appStore';
import { loginUser } from '../store/slices/authSlice';
import { shareSheet } from '../platform/share';
import { USER_DID_NOT_SHARE } from '../platform/share/types';

withSignedInSandbox();

afterEach(() => jest.restoreAllMocks());

/**
 * The drawn QR code cannot be read as text, so the link is taken from its accessibility label. The
 * prefix removed here must match the one QRCode puts before the link.
 */
const qrLink = () => String(screen.getByTestId('referral-qr').props.accessibilityLabel).replace(/^QR code of /, '');

describe('referral QR screen', () => {
  it('shows the code, and the QR code and both share controls carry the same link', async () => {
    const share = jest.spyOn(shareSheet, 'share').mockResolvedValue('shared');
    await renderSignedIn('qrcode');
    const code = store.getState().auth.userData!.referralCode!;
    expect(screen.getByTestId('referral-code')).toHaveTextContent(code);
    expect(qrLink()).toBe(`https://vududev.com/download-application?ref=${encodeURIComponent(code)}`);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Share Referral Code' }));
    expect(share).toHaveBeenCalledTimes(2);
    // Both controls must pass identical arguments; the link and the message ending are then
    // checked on the first call alone.
    expect(share.mock.calls[0]).toEqual(share.mock.calls[1]);
    expect(share.mock.calls[0][0].url).toBe(qrLink());
    expect(share.mock.calls[0][0].message.endsWith(`\n${qrLink()}`)).toBe(true);
  });

  // The expected value undefined means that no alert may be showing: closing the sheet is a choice
  // of the passenger, not an error.
  it.each([
    ['a dismissed sheet', new Error(USER_DID_NOT_SHARE), undefined],
    ['any other failure', new Error('boom'), { title: 'Error', message: 'Failed to share referral code. Please try again.', buttons: ['OK'] }],
  ])('%s', async (_name, failure, expected) => {
    jest.spyOn(shareSheet, 'share').mockRejectedValue(failure);
    await renderSignedIn('qrcode');
    await fireEvent.press(screen.getByRole('button', { name: 'Share Referral Code' }));
    expect(topAlert()).toEqual(expected);
  });

  it('a browser without a share sheet copies the text and says so', async () => {
    jest.spyOn(shareSheet, 'share').mockResolvedValue('copied');
    await renderSignedIn('qrcode');
    await fireEvent.press(screen.getByRole('button', { name: 'Share Referral Code' }));
    expect(screen.getByText('Referral link copied')).toBeTruthy();
  });

  it('without a referral code there is no link, no QR code and no share', async () => {
    // Takes the code out of the stored user and sends the rest as the payload of a fulfilled
    // login. This happens before rendering, so the screen never has a code to show.
    const { referralCode: _dropped, ...withoutCode } = store.getState().auth.userData!;
    store.dispatch({ type: loginUser.fulfilled.type, payload: withoutCode });
    await renderSignedIn('qrcode');
    expect(screen.queryByTestId('referral-qr')).toBeNull();
    expect(screen.getByRole('button', { name: 'Share Referral Code' })).toBeDisabled();
  });
});
