import { useEffect } from 'react';
import { defineService, useService } from '../app_root';
import type { SystemBarStyle, SystemBarsPort } from '../platform/platform';

export interface SystemBarLook {
  /** The status bar's icons. */
  status: SystemBarStyle;
  /** The navigation bar's icons; the system chooses when absent. */
  navigation?: SystemBarStyle;
  /**
   * A frame's look (the shell): it applies only while no page or header inside the
   * frame declares its own, whatever order their effects run in.
   */
  frame?: boolean;
}

interface Declaration extends SystemBarLook {
  id: number;
}

/**
 * The system bars follow what is on screen: every shown page or header declares its
 * look and withdraws it when it goes (hidden pages run no effects, so they withdraw
 * too). The newest declaration wins, a frame's only when nothing else declares one.
 * The changes of one commit are settled together after it, and the port is called
 * only when the winning look changes; when the last declaration goes the status bar
 * keeps its icons.
 */
export class SystemBarStyles {
  private declarations: Declaration[] = [];
  private nextId = 1;
  private status: SystemBarStyle | undefined;
  private navigation: SystemBarStyle | null | undefined;
  private scheduled = false;

  constructor(private readonly port: SystemBarsPort) {}

  /** Declares a look; returns the function that withdraws it. */
  declare(look: SystemBarLook): () => void {
    const id = this.nextId++;
    this.declarations.push({ ...look, id });
    this.schedule();
    return () => {
      const before = this.declarations.length;
      this.declarations = this.declarations.filter((d) => d.id !== id);
      if (this.declarations.length !== before) this.schedule();
    };
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.apply();
    });
  }

  private apply(): void {
    const winner = this.declarations.findLast((d) => !d.frame) ?? this.declarations.at(-1);
    if (!winner) return;
    if (winner.status !== this.status) {
      this.status = winner.status;
      this.port.setStyle(winner.status);
    }
    const navigation = winner.navigation ?? null;
    if (navigation !== this.navigation) {
      // At start the navigation bar is the system's own: nothing to hand back.
      if (this.navigation !== undefined || navigation !== null) this.port.setNavigationBarStyle(navigation);
      this.navigation = navigation;
    }
  }
}

export const systemBarStylesService = defineService(
  'systemBarStyles',
  (root) => new SystemBarStyles(root.platform.systemBars),
);

/**
 * Sets the system bars' look while the calling component is shown; null declares
 * nothing (for a component whose look depends on its layout).
 */
export function useSystemBarStyle(look: SystemBarLook | null): void {
  const styles = useService(systemBarStylesService);
  const status = look?.status;
  const navigation = look?.navigation;
  const frame = look?.frame ?? false;
  useEffect(() => {
    if (!status) return;
    return styles.declare({ status, navigation, frame });
  }, [styles, status, navigation, frame]);
}
