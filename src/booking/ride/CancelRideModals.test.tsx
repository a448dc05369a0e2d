/*
 * Renders the two cancel dialogs under fake timers and checks when each leaves the screen: the
 * confirmation together with its flag, the reason only after CANCEL_SLIDE_MS. Flags change by
 * rerendering the same view, so the component keeps its state between steps.
 */
import { act, render, screen } from '@testing-library/react-native';
import { CANCEL_SLIDE_MS, CancelRideModals, type CancelRideModalsProps } from './CancelRideModals';

const noop = () => undefined;
/**
 * `shown` is spread last, so a test names only the props that differ from everything closed.
 */
const props = (shown: Partial<CancelRideModalsProps>): CancelRideModalsProps => ({
  confirmVisible: false,
  reasonVisible: false,
  reason: '',
  isCancellingRide: false,
  onConfirm: noop,
  onKeep: noop,
  onReasonChange: noop,
  onReasonCancel: noop,
  onReasonKeep: noop,
  onReasonBack: noop,
  ...shown,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside act lets React apply the updates the timers trigger before the next
 * expectation.
 */
const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

it('the confirmation shows at once and goes at once', async () => {
  const view = await render(<CancelRideModals {...props({})} />);
  expect(screen.queryByTestId('cancel-confirm')).toBeNull();
  await view.rerender(<CancelRideModals {...props({ confirmVisible: true })} />);
  expect(screen.getByTestId('cancel-confirm')).toBeOnTheScreen();
  await view.rerender(<CancelRideModals {...props({})} />);
  expect(screen.queryByTestId('cancel-confirm')).toBeNull();
});

it('the reason stays up while it slides down, then goes', async () => {
  const view = await render(<CancelRideModals {...props({ reasonVisible: true, reason: 'Late' })} />);
  expect(screen.getByTestId('cancel-reason')).toBeOnTheScreen();
  await view.rerender(<CancelRideModals {...props({ reason: 'Late' })} />);
  // Stopping one millisecond short and then adding it pins the removal to the exact end of the
  // slide.
  await pass(CANCEL_SLIDE_MS - 1);
  expect(screen.getByTestId('cancel-reason')).toBeOnTheScreen();
  await pass(1);
  expect(screen.queryByTestId('cancel-reason')).toBeNull();
});

it('a reason opened again while it slides down stays up', async () => {
  const view = await render(<CancelRideModals {...props({ reasonVisible: true })} />);
  await view.rerender(<CancelRideModals {...props({})} />);
  await pass(CANCEL_SLIDE_MS / 2);
  await view.rerender(<CancelRideModals {...props({ reasonVisible: true })} />);
  // The first closing would have ended half a slide after the reopening; waiting two full slides
  // shows that no leftover timer takes the dialog down.
  await pass(CANCEL_SLIDE_MS * 2);
  expect(screen.getByTestId('cancel-reason')).toBeOnTheScreen();
});
