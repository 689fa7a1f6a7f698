import type { TooltipProps } from '@mui/material/Tooltip';
import type { ComponentType, ReactElement } from 'react';
import { cloneElement, useEffect, useRef, useState } from 'react';
import { useService } from '../app_root';
import { firstScreenService } from '../routing/first_screen';
import { retryableImport } from '../routing/lazy_screen';

type TooltipComponent = ComponentType<TooltipProps>;

/*
 * The tooltip (and the popper under it) is a chunk of its own: the sign-in shows without
 * it, and it loads once that first screen has painted.
 */
let loaded: TooltipComponent | null = null;
const listeners = new Set<() => void>();
const importTooltip = retryableImport(() => import('@mui/material/Tooltip'));

export function loadTooltip(): Promise<TooltipComponent> {
  return importTooltip().then((m) => {
    if (!loaded) {
      loaded = m.default;
      for (const l of [...listeners]) l();
    }
    return m.default;
  });
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

type ChildProps = { 'aria-label'?: string };

/**
 * MUI's tooltip with a text title, drawn once its chunk is there. Until then the child
 * carries the title as its name, as the tooltip gives it. The tooltip takes over when its
 * chunk arrives, unless the control was already focused or pointed at: taking over mounts
 * the child anew, which must never take a focus or a press from under the user (it then
 * shows from the next time the control is mounted).
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  const firstScreen = useService(firstScreenService);
  const touched = useRef(false);
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);

  useEffect(() => {
    if (Tooltip) return;
    const take = () => {
      if (loaded && !touched.current) setTooltip(() => loaded);
    };
    const off = subscribe(take);
    take();
    firstScreen.whenPainted(() => void loadTooltip().catch(() => undefined));
    return off;
  }, [firstScreen, Tooltip]);

  if (Tooltip) return <Tooltip title={title}>{children}</Tooltip>;
  const touch = () => {
    touched.current = true;
  };
  // The events reach this wrapper from the child; it has no box of its own.
  return (
    <span style={{ display: 'contents' }} onFocus={touch} onPointerEnter={touch}>
      {cloneElement(children, { 'aria-label': children.props['aria-label'] ?? title })}
    </span>
  );
}
