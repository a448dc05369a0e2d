// What the booking screen's effect hooks share: the dispatch into the screen's
// reducer, the screen state and the stored trip as they stand at the time of a call.
import type { Dispatch } from 'react';
import type { ConfirmLocationState } from '../store/slices/confirmLocationSlice';
import type { AppDispatch } from '../store/store';
import type { BookingAction, BookingState } from './bookingState';

export interface BookingCore {
  dispatch: Dispatch<BookingAction>;
  current(): BookingState;
  trip(): ConfirmLocationState;
  storeDispatch: AppDispatch;
}
