/*
 * Wraps a component in the providers it needs and returns Testing Library's result together with
 * the root and platform, so a test can inspect both.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppRoot, AppRootOptions } from '../app_root';
import { AppRootProvider, createAppRoot } from '../app_root';
import type { FakePlatform } from '../platform/fake_platform';
import { createFakePlatform } from '../platform/fake_platform';
import { AppTheme } from '../theme/app_theme';

/** Renders components the way the app does: a fresh root, its theme, a fake platform. */
export function renderWidget(
  ui: ReactNode,
  opts: { platform?: FakePlatform; overrides?: AppRootOptions['overrides']; dark?: boolean } = {},
) {
  const platform = opts.platform ?? createFakePlatform();
  const root: AppRoot = createAppRoot({ platform, overrides: opts.overrides });
  const theme = opts.dark ? AppTheme.dark() : AppTheme.light();
  const wrap = (node: ReactNode) => (
    <AppRootProvider root={root}>
      <ThemeProvider theme={theme}>{node}</ThemeProvider>
    </AppRootProvider>
  );
  const result = render(wrap(ui));
  // The replaced `rerender` wraps the new node with the same root and theme. Testing Library's own
  // would render it without the providers, remounting the tree.
  return { ...result, root, platform, rerender: (node: ReactNode) => result.rerender(wrap(node)) };
}
