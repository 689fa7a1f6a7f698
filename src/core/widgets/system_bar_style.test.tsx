/*
 * Checks how competing looks for the system bars turn into calls on the platform port, first on
 * the class alone and then through the hook in a React tree. Tests declare and withdraw looks,
 * wait for the microtask that applies the winner, and compare the port's log, so a redundant call
 * fails just as a missing one does.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Activity } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRootProvider, createAppRoot } from '../app_root';
import { createFakePlatform } from '../platform/fake_platform';
import { SystemBarStyles, useSystemBarStyle, type SystemBarLook } from './system_bar_style';

/**
 * Keeps only the first argument; `String` turns null into "null", which is how handing the
 * navigation bar back shows up in the log.
 */
function barCalls(platform: ReturnType<typeof createFakePlatform>) {
  return platform.callsOf('systemBars').map((c) => `${c.method}(${String(c.args[0])})`);
}

/** Lets the declarations of one "commit" settle. */
const settle = () => Promise.resolve();

describe('SystemBarStyles', () => {
  it('a page wins over the frame it sits in, whichever declares first, and the frame comes back when the page goes', async () => {
    const platform = createFakePlatform();
    const styles = new SystemBarStyles(platform.systemBars);
    // Effects run child first: the page inside the shell declares before the shell.
    const page = styles.declare({ status: 'light' });
    // Declared last, yet it loses: a declaration marked `frame` is considered only when no
    // unmarked one is left.
    const shell = styles.declare({ status: 'dark', frame: true });
    await settle();
    page();
    await settle();
    expect(barCalls(platform)).toEqual(['setStyle(light)', 'setStyle(dark)']);
    // A withdrawal and two declarations in one turn share a single microtask, so the port hears
    // one change, from dark to light.
    shell();
    styles.declare({ status: 'dark', frame: true });
    styles.declare({ status: 'light' });
    await settle();
    expect(barCalls(platform)).toEqual(['setStyle(light)', 'setStyle(dark)', 'setStyle(light)']);
  });

  it('the newest page wins; closing it gives back the look underneath; the port hears only changes', async () => {
    const platform = createFakePlatform();
    const styles = new SystemBarStyles(platform.systemBars);
    const login = styles.declare({ status: 'light' });
    await settle();
    // The winner changes but its status does not, so no call is made.
    const header = styles.declare({ status: 'light' });
    await settle();
    const scanner = styles.declare({ status: 'dark' });
    await settle();
    scanner();
    await settle();
    header();
    login();
    await settle();
    // The last one going leaves the icons as they are.
    expect(barCalls(platform)).toEqual(['setStyle(light)', 'setStyle(dark)', 'setStyle(light)']);
    // The class still remembers 'light' from before the list emptied, so declaring it again adds
    // no call. The second withdrawal finds nothing to remove and does nothing.
    const again = styles.declare({ status: 'light' });
    await settle();
    again();
    again();
    await settle();
    expect(barCalls(platform)).toHaveLength(3);
  });

  it('the navigation bar is left to the system until a page asks, and handed back once that page goes', async () => {
    const platform = createFakePlatform();
    const styles = new SystemBarStyles(platform.systemBars);
    const first = styles.declare({ status: 'dark' });
    await settle();
    first();
    const splash = styles.declare({ status: 'light', navigation: 'light' });
    await settle();
    splash();
    // The new winner names no navigation look, which becomes null and hands the bar back; its
    // status is already 'light', so `setStyle` stays quiet.
    styles.declare({ status: 'light' });
    styles.declare({ status: 'dark', frame: true });
    await settle();
    expect(barCalls(platform)).toEqual([
      'setStyle(dark)',
      'setStyle(light)',
      'setNavigationBarStyle(light)',
      'setNavigationBarStyle(null)',
    ]);
  });
});

function Bar({ look }: { look: SystemBarLook | null }) {
  useSystemBarStyle(look);
  return null;
}

describe('useSystemBarStyle', () => {
  it('declares while shown: a hidden page withdraws and declares again when it shows', async () => {
    const platform = createFakePlatform();
    const root = createAppRoot({ platform });
    // Each call builds new look objects. The hook's effect depends on their fields, so an equal
    // look is not declared again.
    const ui = (headerShown: boolean, shellLook: SystemBarLook | null): ReactNode => (
      <AppRootProvider root={root}>
        <Bar look={shellLook} />
        <Activity mode={headerShown ? 'visible' : 'hidden'}>
          <Bar look={{ status: 'light' }} />
        </Activity>
      </AppRootProvider>
    );
    // Uses `view`, which is assigned below, before the first step runs.
    const step = async (node: ReactNode) => {
      view.rerender(node);
      await act(settle);
    };
    const view = render(ui(true, { status: 'dark', frame: true }));
    await act(settle);
    expect(barCalls(platform)).toEqual(['setStyle(light)']);
    await step(ui(false, { status: 'dark', frame: true }));
    await step(ui(true, { status: 'dark', frame: true }));
    // A wide layout declares nothing: the header's look stays.
    await step(ui(true, null));
    expect(barCalls(platform)).toEqual(['setStyle(light)', 'setStyle(dark)', 'setStyle(light)']);
  });
});
