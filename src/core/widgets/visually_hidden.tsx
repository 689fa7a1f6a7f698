import type { ReactNode } from 'react';

/**
 * Text at size 0, inline: it takes no room on the screen and stays in the flow of its
 * text, so a name read from content joins it to the word before it without a space
 * ("Forma de pago:"), where a clipped or absolutely placed box is read as a block of its
 * own ("Forma de pago :").
 */
const HIDDEN = { fontSize: 0 } as const;

/**
 * Text that screen readers and voice control read but the screen does not show, such as
 * the ":" that joins a row's label and value in its spoken name ("Forma de pago: Yape").
 * A control named by its content this way always starts its name with what it shows.
 */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span style={HIDDEN}>{children}</span>;
}
