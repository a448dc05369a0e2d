/*
 * Takes the boundary through one failure and one recovery: a child throws while re-rendering, the
 * fallback page replaces it, one report is recorded, and Reload mounts a new child. The
 * module-level `breaks` switch decides whether the child may throw, and the reports are read from
 * the `recorded.events` array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Text } from '../ui/Text';
import { recorded } from '../platform/errorReporting/index.web';
import { SignedInErrorBoundary } from './SignedInErrorBoundary';

let breaks = true;

/** A screen that breaks while `breaks` is set and otherwise counts presses, so a fresh start shows as 0. */
function Screen() {
  const [presses, setPresses] = useState(0);
  // The first render, at 0 presses, succeeds even with `breaks` set. The throw has to come from a
  // render, as error boundaries do not catch what event handlers throw.
  if (breaks && presses > 0) throw new Error('Maximum update depth exceeded');
  return (
    <Pressable accessibilityRole="button" onPress={() => setPresses((n) => n + 1)}>
      <Text>Pressed {presses}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  breaks = true;
  // Emptied in place: the array belongs to the imported module, so the count of 1 below covers
  // this test alone.
  recorded.events.length = 0;
  // React itself logs what a boundary caught.
});
afterEach(() => jest.restoreAllMocks());

it('shows "Something went wrong" instead of a blank page, reports the error once, and starts the screens afresh on Reload', async () => {
  await render(
    <SignedInErrorBoundary>
      <Screen />
    </SignedInErrorBoundary>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Pressed 0' }));

  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.queryByText(/Pressed/)).toBeNull();
  expect(recorded.events).toHaveLength(1);
  expect(recorded.events[0]).toMatchObject({ message: 'Maximum update depth exceeded', tags: { component: 'SignedInScreens' } });
  expect(String(recorded.events[0].extra?.componentStack)).toContain('Screen');

  // Needed for the press after Reload, not for Reload itself: a remounted `Screen` is back at 0
  // presses and draws either way.
  breaks = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(screen.queryByText('Something went wrong')).toBeNull();
  // A fresh screen, not the one that broke.
  await fireEvent.press(screen.getByRole('button', { name: 'Pressed 0' }));
  expect(screen.getByText('Pressed 1')).toBeOnTheScreen();
  expect(recorded.events).toHaveLength(1);
});
