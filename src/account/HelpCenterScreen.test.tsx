/*
 * Walks through the help centre as a signed-in user: topic tabs, opening and closing of answers,
 * and the support e-mail. Expected texts and positions come from faqData itself, so rewording a
 * question breaks nothing here, while adding or removing one changes the counts. The mail tests
 * replace Linking.openURL, once succeeding and once rejecting, and look at the link or the alert
 * that results.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderSignedIn, topAlert } from '../../jest/renderScreens';
import { clearAlerts } from '../platform/alert/index.web';
import { faqData } from './faqData';

afterEach(() => {
  jest.restoreAllMocks();
  // Removes alerts left by a test, so that topAlert reads one raised by the current test.
  clearAlerts();
});

const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const openQuestion = () => screen.queryAllByRole('button', { expanded: true }).map((b) => b.props.accessibilityState);
const press = (question: string) => fireEvent.press(screen.getByText(question));
/**
 * Finds open answers by their text, since a closed answer is not in the tree at all, and returns
 * their positions in the list.
 */
const shownAnswers = (list: { answer: string }[]) => list.filter((e) => screen.queryByText(e.answer)).map((e) => list.indexOf(e));

describe('help centre', () => {
  it('opens on Account with its six questions closed; one answer open at a time', async () => {
    await renderSignedIn('helpcenterscreen');
    expect(screen.getByRole('tab', { name: 'Account' })).toHaveProp('accessibilityState', { selected: true });
    expect(faqData.all).toHaveLength(6);
    expect(openQuestion()).toEqual([]);
    await press(faqData.all[1].question);
    await press(faqData.all[3].question);
    expect(shownAnswers(faqData.all)).toEqual([3]);
    await press(faqData.all[3].question);
    expect(shownAnswers(faqData.all)).toEqual([]);
  });

  it('the open position stays across the question tabs, and Support closes everything', async () => {
    await renderSignedIn('helpcenterscreen');
    await tab('Rides');
    expect(faqData.rides).toHaveLength(9);
    await press(faqData.rides[3].question);
    await tab('Account');
    // Entry 3 was opened under Rides, yet Account shows its own entry 3: the tabs share one
    // position.
    expect(shownAnswers(faqData.all)).toEqual([3]);
    await tab('Rides');
    await press(faqData.rides[7].question);
    await tab('Account');
    // Position 7 lies beyond the six Account questions, so nothing shows, but it is kept and opens
    // again under Rides.
    expect(shownAnswers(faqData.all)).toEqual([]);
    await tab('Rides');
    expect(shownAnswers(faqData.rides)).toEqual([7]);
    // Support replaces the question list, which drops the position, so Payments starts closed.
    await tab('Support');
    await tab('Payments');
    expect(faqData.payments).toHaveLength(7);
    expect(shownAnswers(faqData.payments)).toEqual([]);
  });

  it('Send Email hands the prepared message to the mail app', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderSignedIn('helpcenterscreen');
    await tab('Support');
    await fireEvent.press(screen.getByRole('button', { name: 'Send Email' }));
    const link = open.mock.calls[0][0];
    // The whole link is compared, so a change in encoding shows up: spaces are %20, line breaks
    // %0A and commas %2C.
    expect(link).toBe(
      'mailto:support@vududev.com?subject=Support%20Request&body=Hello%20VudUdev%20Support%2C%0A%0AI%20need%20assistance%20with%3A%0A%0A%0A%0AThank%20you.',
    );
  });

  it('without a mail app the address is shown in an alert and the Support tab stays', async () => {
    // The rejection has to be caught by the screen and turned into an alert.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app to handle mailto'));
    await renderSignedIn('helpcenterscreen');
    await tab('Support');
    await fireEvent.press(screen.getByRole('button', { name: 'Send Email' }));
    expect(topAlert()).toEqual({ title: 'Email App Not Available', message: 'Please send an email to support@vududev.com directly.', buttons: ['OK'] });
    expect(screen.getByRole('tab', { name: 'Support' })).toHaveProp('accessibilityState', { selected: true });
  });
});
