/*
 * Checks the reading size for landscape, portrait, small and empty frames; 1280 × 720 scales by
 * 800 / 1280 = 0.625, giving 800 × 450.
 */
import { describe, expect, it } from 'vitest';
import { readSize } from './camera_worker_protocol';

describe('readSize', () => {
  it.each([
    [1280, 720, { width: 800, height: 450 }],
    [720, 1280, { width: 450, height: 800 }],
    [640, 480, { width: 640, height: 480 }],
    [1920, 1080, { width: 800, height: 450 }],
    [0, 0, { width: 1, height: 1 }],
  ])('a %i × %i frame is read at its size, its longer side at most 800', (w, h, size) => {
    expect(readSize(w, h)).toEqual(size);
  });
});
