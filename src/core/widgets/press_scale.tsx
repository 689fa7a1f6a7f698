import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';
import { usePlatform } from '../app_root';
import { useReducedMotion } from './reduced_motion';

export interface ErpPressScaleProps {
  children: ReactNode;
  onTap?: () => void;
  enabled?: boolean;
  className?: string;
}

export const PRESS_SCALE = 0.985;
const PRESS_CURVE = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Press feedback of cards: the child shrinks a little while pressed, and a completed tap
 * plays the selection haptic before running `onTap`. Taps never go past it to what lies
 * beneath, also when it is disabled. A pressable card is a button named by what it shows,
 * so its spoken name always starts with its visible title.
 */
export function ErpPressScale({ children, onTap, enabled = true, className }: ErpPressScaleProps) {
  const platform = usePlatform();
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  // A tap counts only when the finger that went down on it was neither cancelled nor
  // dragged off before it came up.
  const armed = useRef(false);
  const active = enabled && !!onTap;

  const press = (value: boolean) => {
    if (active && pressed !== value) setPressed(value);
  };
  const fire = () => {
    if (!active) return;
    platform.haptics.selectionClick();
    onTap?.();
  };
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    // A click from the keyboard or assistive tech has no pointer before it.
    if (e.detail !== 0 && !armed.current) return;
    armed.current = false;
    fire();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!active || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    fire();
  };

  return (
    <div
      className={className}
      role={active ? 'button' : undefined}
      tabIndex={active ? 0 : undefined}
      data-pressed={pressed && active ? 'true' : undefined}
      onPointerDown={(e) => {
        e.stopPropagation();
        armed.current = true;
        press(true);
      }}
      onPointerUp={() => press(false)}
      onPointerCancel={() => {
        armed.current = false;
        press(false);
      }}
      onPointerLeave={() => {
        armed.current = false;
        press(false);
      }}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={{
        transform: `scale(${pressed && active ? PRESS_SCALE : 1})`,
        transition: `transform ${reduced ? 0 : 140}ms ${PRESS_CURVE}`,
        cursor: active ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
      }}
    >
      {children}
    </div>
  );
}
