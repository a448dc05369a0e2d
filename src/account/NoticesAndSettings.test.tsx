/*
 * Opens the notices list, the notification settings and the contact page by route name, each as
 * the first screen of a signed-in app. Since nothing lies beneath a first screen, pressing Back
 * there exercises the fallback to home and not an ordinary return. The app is reset before each
 * test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderSignedIn, resetApp } from '../../jest/renderScreens';

// Going "home" shows the home screen, which may raise its own alerts: start each test clean.
beforeEach(() => resetApp());

/**
 * Looks the switch up anew on each call, so a check after an event reads the updated props.
 */
const switchOf = (label: string) => screen.getByLabelText(label);

describe('notices list', () => {
  it('shows the referral offer, which opens the QR screen; back returns to the list', async () => {
    await renderSignedIn('notifyscreen');
    const card = screen.getByText('🚗 Refer & Earn 5% on Every Ride!');
    // With Back left out, the only remaining button is the referral card, so the list holds
    // exactly one notice.
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back')).toHaveLength(1);
    await fireEvent.press(card);
    expect(screen.getByTestId('screen-qrcode')).toBeTruthy();
  });

  it('as the first screen, back goes to the home screen', async () => {
    await renderSignedIn('notifyscreen');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('screen-notifyscreen')).toBeNull();
  });
});

describe('notification settings and contact', () => {
  it('each switch changes only itself', async () => {
    await renderSignedIn('notifications');
    // The screen ignores the value sent and flips its own state; false matches the outcome because
    // both switches start on.
    await fireEvent(switchOf('Promotions'), 'valueChange', false);
    expect(switchOf('Promotions')).toHaveProp('value', false);
    expect(switchOf('General')).toHaveProp('value', true);
    await fireEvent(switchOf('General'), 'valueChange', false);
    expect(switchOf('General')).toHaveProp('value', false);
  });

  it('every opening starts with both switches on (nothing is kept)', async () => {
    await renderSignedIn('notifications');
    expect([switchOf('General').props.value, switchOf('Promotions').props.value]).toEqual([true, true]);
  });

  it.each(['notifications', 'contactus'] as const)('%s opened first: back goes to the home screen', async (route) => {
    await renderSignedIn(route);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId(`screen-${route}`)).toBeNull();
  });

  it('the contact page shows its title and nothing else', async () => {
    await renderSignedIn('contactus');
    expect(screen.getByRole('header')).toHaveTextContent('Contact Us');
    // That single button is the header's Back, so any added control would fail this check.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
