/**
 * Hit areas. Every control takes taps over at least 48 × 48 px, whatever size it is drawn
 * at: where the design draws it smaller (a 36 px stepper button, a 44 px header action, a
 * 40 px chip), an invisible box centred on it widens the area that takes the tap. The box
 * is the control's own `::after`, so a tap on it lands on the control itself.
 */

/** The smallest hit width and height of a control, in CSS px. */
export const TOUCH_TARGET = 48;

/**
 * The invisible touch box, for an element that is positioned already (relative, absolute
 * or fixed; every MUI button is, and the theme gives every one this box). It is as large
 * as the element, and never smaller than 48 × 48.
 */
export const touchBox = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${TOUCH_TARGET}px)`,
    height: `max(100%, ${TOUCH_TARGET}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
