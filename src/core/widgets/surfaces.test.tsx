/*
 * Exercises shared widgets through the DOM they render: the tappable card, the app bar, the avatar
 * well, the thumbnail and the mascot. Renders go through `renderWidget`, which also returns the
 * fake platform, so a test can read which haptics were asked for. Pointer events are fired one at
 * a time where the moment between press and release matters, and `userEvent` is used where only
 * the outcome of a click does.
 */
import StarIcon from '@mui/icons-material/Star';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { Quenzo, QuenzoPose, quenzoHeight } from './brand';
import { ErpAppBar } from './erp_chrome';
import { ErpCard } from './erp_card';
import { ErpAvatarWell, avatarInitial } from './erp_list_page';
import { ErpThumb } from './erp_thumb';
import { ErpRouteScopeContext } from './route_scope';
import { renderWidget } from './widget_harness';

/**
 * The inline scale and the press handlers sit on the parent of the `data-erp-card` element, so
 * events are fired and styles read there. A render without a card throws here instead of passing
 * quietly.
 */
function pressable(container: HTMLElement) {
  return container.querySelector('[data-erp-card]')!.parentElement as HTMLElement;
}

describe('ErpCard press feedback', () => {
  it('a completed tap clicks the haptic, then runs onTap, and shrinks while pressed', async () => {
    const order: string[] = [];
    const platform = createFakePlatform();
    // Kept before the method is replaced, so the wrapper can note the order and still pass the
    // call on to the fake.
    const click = platform.haptics.selectionClick;
    platform.haptics.selectionClick = () => {
      order.push('haptic');
      click();
    };
    const { container } = renderWidget(<ErpCard onTap={() => order.push('tap')}>Venta</ErpCard>, { platform });
    const el = pressable(container);
    fireEvent.pointerDown(el);
    // Read between press and release, the only moment the card is shrunk.
    expect(el.style.transform).toBe('scale(0.985)');
    expect(el.style.transition).toContain('140ms');
    fireEvent.pointerUp(el);
    // `fireEvent.pointerUp` does not produce a click as a browser would, so the click is sent
    // separately. A `detail` of 1 is what a single pointer click carries; one made from the
    // keyboard carries 0.
    fireEvent.click(el, { detail: 1 });
    expect(el.style.transform).toBe('scale(1)');
    expect(order).toEqual(['haptic', 'tap']);
  });

  it('dragging off the card cancels the tap', () => {
    const onTap = vi.fn();
    const { container, platform } = renderWidget(<ErpCard onTap={onTap}>Venta</ErpCard>);
    const el = pressable(container);
    fireEvent.pointerDown(el);
    fireEvent.pointerLeave(el);
    expect(el.style.transform).toBe('scale(1)');
    // The click is sent even though the pointer has left, so it is the card's memory of the
    // cancelled press that keeps `onTap` silent, not a missing event.
    fireEvent.click(el, { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();
    expect(platform.callsOf('haptics')).toEqual([]);
  });

  it('without onTap it neither scales nor clicks, and keeps taps from what lies beneath', async () => {
    const beneath = vi.fn();
    const { container, platform } = renderWidget(
      <div onClick={beneath}>
        <ErpCard>Solo lectura</ErpCard>
      </div>,
    );
    const el = pressable(container);
    fireEvent.pointerDown(el);
    expect(el.style.transform).toBe('scale(1)');
    // The full click sequence starts on the text and would bubble to the outer div; the card has
    // to stop it although it has no handler of its own to run.
    await userEvent.click(screen.getByText('Solo lectura'));
    expect(beneath).not.toHaveBeenCalled();
    expect(platform.callsOf('haptics')).toEqual([]);
  });

  it('with reduced motion the scale jumps without animating', () => {
    const { container } = renderWidget(<ErpCard onTap={() => undefined}>x</ErpCard>, {
      platform: createFakePlatform({ reducedMotion: true }),
    });
    const el = pressable(container);
    fireEvent.pointerDown(el);
    // Reduced motion takes away the transition, not the feedback: the pressed size is the same as
    // with motion.
    expect(el.style.transform).toBe('scale(0.985)');
    expect(el.style.transition).toContain('0ms');
  });
});

describe('ErpAppBar', () => {
  // `props` is spread last, so a case can replace the default title, eyebrow or icon. Whether a
  // page can be popped comes from the route scope context, not from a prop.
  const bar = (props: Partial<Parameters<typeof ErpAppBar>[0]>, canPop: boolean, pop = vi.fn()) =>
    renderWidget(
      <ErpRouteScopeContext.Provider value={{ canPop, pop }}>
        <ErpAppBar title="Clientes" eyebrow="CLIENTES" icon={<StarIcon />} {...props} />
      </ErpRouteScopeContext.Provider>,
    );

  // The back control needs both conditions: `showBack` with nothing to pop hides it, and so does a
  // poppable page with `showBack` false.
  it.each([
    ['showBack on the first page of its stack', { showBack: true }, false, false],
    ['showBack on a page that can be popped', { showBack: true }, true, true],
    ['a tab root (showBack false)', { showBack: false }, true, false],
  ])('%s', (_name, props, canPop, shown) => {
    bar(props, canPop);
    expect(screen.queryByRole('button', { name: 'Volver' }) !== null).toBe(shown);
  });

  it('the back control pops the page', async () => {
    const pop = vi.fn();
    bar({ showBack: true }, true, pop);
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a leading control is shown even when nothing can be popped', () => {
    bar({ leading: <button>Cerrar</button> }, false);
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Volver' })).not.toBeInTheDocument();
  });

  it('an eyebrow of blanks shows no eyebrow line and labels the tile with the title', () => {
    bar({ eyebrow: '   ', subtitle: 'Cartera' }, false);
    expect(screen.getByRole('img', { name: 'Clientes' })).toBeInTheDocument();
    // The pattern is anchored at both ends, so title and subtitle must be the banner's whole text;
    // a leftover eyebrow line would break the match.
    expect(screen.getByRole('banner')).toHaveTextContent(/^ClientesCartera$/);
  });

  it('upper-cases the trimmed eyebrow and names the tile after it', () => {
    // ' inventario ' is trimmed, then upper-cased; the tile takes that name and not the default
    // title 'Clientes'.
    bar({ eyebrow: ' inventario ' }, false);
    expect(screen.getByRole('img', { name: 'INVENTARIO' })).toBeInTheDocument();
    expect(screen.getByText('INVENTARIO')).toBeInTheDocument();
  });
});

describe('avatar wells', () => {
  // The name is trimmed before its first letter is taken: '  ana' gives 'A', an accent survives,
  // and a name with nothing left gives '?'.
  it.each([
    ['  ana', 'A'],
    ['Óscar', 'Ó'],
    ['', '?'],
    ['   ', '?'],
  ])('%j shows %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it('renders the initial in the well', () => {
    renderWidget(<ErpAvatarWell name=" luis" />);
    expect(screen.getByText('L')).toBeInTheDocument();
  });
});

describe('ErpThumb', () => {
  const thumb = (url: string | null) => (
    <ErpThumb url={url} size={56} icon={<StarIcon data-testid="fallback" />} iconColor="#1D4ED8" background="#F1F5F9" />
  );

  // Blanks count as no address, so no `img` element is created and nothing is requested.
  it.each([null, '', '   '])('address %j shows the fallback without loading anything', (url) => {
    const { container } = renderWidget(thumb(url));
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows a spinner while loading, the image once loaded, the fallback when it fails', () => {
    const { container, rerender } = renderWidget(thumb('https://x.test/a.webp'));
    // Load and error are fired by hand, so the outcome does not depend on a network.
    const img = container.querySelector('img')!;
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(img.style.opacity).toBe('1');

    rerender(thumb('https://x.test/b.webp'));
    // Queried again, because a new address may come with a new `img` element.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
  });

  it('a failed address shows the fallback at once the next time', () => {
    const first = renderWidget(thumb('https://x.test/rota.webp'));
    fireEvent.error(first.container.querySelector('img')!);
    // The added div changes the tree at this position, so React discards the first thumb and
    // mounts a new one with fresh state. The failure must therefore be remembered outside the
    // component instance. The address is used by no other test, so nothing is remembered
    // beforehand.
    first.rerender(<div>{thumb('https://x.test/rota.webp')}</div>);
    expect(first.container.querySelector('img')).toBeNull();
  });
});

describe('Quenzo', () => {
  // Height follows width by a ratio that belongs to the pose: about 1.147 for the first row (120
  // to 137.6) and 0.828 for the second (84 to 69.58).
  it.each([
    [QuenzoPose.hola, 120, 137.6],
    [QuenzoPose.asoma, 84, 69.58],
  ])('pose $0.name at width %s is %s high', (pose, width, height) => {
    expect(quenzoHeight(pose, width)).toBeCloseTo(height, 2);
  });

  it('is hidden from accessibility services and points at the pose asset', () => {
    const { container } = renderWidget(<Quenzo pose={QuenzoPose.asoma} width={84} />);
    // Found by selector, since role queries skip elements hidden from accessibility.
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('aria-hidden', 'true');
    expect(img.getAttribute('src')).toMatch(/assets\/quenzo\/quenzo_asoma\.webp$/);
  });
});
