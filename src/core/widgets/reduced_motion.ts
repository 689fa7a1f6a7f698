import { useCallback, useSyncExternalStore } from 'react';
import { usePlatform } from '../app_root';

/** Whether the system asks for reduced motion; follows changes of the setting. */
export function useReducedMotion(): boolean {
  const { motion } = usePlatform();
  const subscribe = useCallback((onChange: () => void) => motion.subscribe(() => onChange()), [motion]);
  return useSyncExternalStore(subscribe, motion.reduced, motion.reduced);
}
