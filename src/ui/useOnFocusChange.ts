// Runs `effect` when the screen first shows and at every change of its focus,
// losing focus included, so a covered screen reloads behind the one on top;
// also whenever `alsoOn` changes (a store record the screen shows).
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

export function useOnFocusChange(effect: () => void, alsoOn?: unknown): void {
  const focused = useIsFocused();
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    latest.current();
  }, [focused, alsoOn]);
}
