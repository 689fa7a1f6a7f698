/** Colour family of a status chip, in this order. */
export const STATUS_TONES = ['neutral', 'success', 'warning', 'danger', 'info', 'brand'] as const;
export type StatusTone = (typeof STATUS_TONES)[number];
