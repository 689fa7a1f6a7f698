import { useSyncExternalStore } from 'react';
import { useService } from '../app_root';
import { keyboardService } from '../platform/keyboard';

/** The height the on-screen keyboard covers at the bottom of the page now (0 when hidden); re-renders on change. */
export function useKeyboardInset(): number {
  const keyboard = useService(keyboardService);
  return useSyncExternalStore(
    (onChange) => keyboard.subscribe(onChange),
    () => keyboard.inset(),
    () => 0,
  );
}
