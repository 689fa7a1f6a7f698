/*
 * Checks the busy marks by what they put in the document: the text of their constant sheet and the
 * inline values of a rendered spinner. The sheet's text is read with regular expressions, so these
 * tests depend on how its rules are written out.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingBar, Spinner } from './spinner';

/** The properties each @keyframes rule of the document's sheets animates. */
function animatedProperties(): Map<string, Set<string>> {
  // Joins every style element carrying this sheet's mark.
  const css = [...document.querySelectorAll('style[data-constant-sheet="spinner"]')].map((s) => s.textContent).join('');
  const out = new Map<string, Set<string>>();
  // Group 1 is the animation's name and group 2 its body, a run of steps that each have their own
  // braces.
  for (const m of css.matchAll(/@keyframes ([\w-]+)\{((?:[^{}]*\{[^{}]*\})*)\}/g)) {
    const props = new Set([...m[2].matchAll(/([a-z-]+):/g)].map((p) => p[1]));
    out.set(m[1], props);
  }
  return out;
}

describe('Spinner and LoadingBar', () => {
  it('animate only what the compositor runs by itself (transform, opacity)', () => {
    render(
      <>
        <Spinner aria-label="Enviando" />
        <LoadingBar aria-label="Buscando" />
      </>,
    );
    const frames = animatedProperties();
    // Naming the three animations also keeps the loop below from passing on an empty map.
    expect([...frames.keys()].sort()).toEqual(['sp-pulse', 'sp-rotate', 'sp-slide']);
    for (const props of frames.values())
      expect([...props].every((p) => p === 'transform' || p === 'opacity')).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Enviando' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Buscando' })).toBeInTheDocument();
  });

  it('with reduced motion asked for, both pulse in place', () => {
    render(<Spinner />);
    const sheet = document.querySelector('style[data-constant-sheet="spinner"]')!.textContent!;
    // The lazy match stops at the first two closing braces in a row, where the media block ends.
    // Without a match the empty string makes both checks fail.
    const reduced = /@media \(prefers-reduced-motion: reduce\)\{(.*?\}\s*)\}/.exec(sheet)?.[1] ?? '';
    expect(reduced).toContain('.sp-spin{animation:sp-pulse');
    expect(reduced).toContain('.sp-bar-fill{width:100%;animation:sp-pulse');
  });

  // The DOM reads a hex colour back as rgb. With 'inherit' no inline colour is set, so it reads
  // back empty, and the size and stroke left out fall to 40 and 3.6.
  it.each([
    [{ size: 16, thickness: 5, color: '#FFFFFF' }, '16px', 'rgb(255, 255, 255)', 5],
    [{ color: 'inherit' }, '40px', '', 3.6],
  ])('%j: its size, colour and stroke', (props, px, color, stroke) => {
    render(<Spinner {...props} aria-label="x" />);
    const el = screen.getByRole('progressbar', { name: 'x' });
    expect(el.style.width).toBe(px);
    expect(el.style.height).toBe(px);
    expect(el.style.color).toBe(color);
    expect(Number(el.querySelector('circle')!.getAttribute('stroke-width'))).toBe(stroke);
  });
});
