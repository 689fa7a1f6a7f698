import { AppColors } from './core/theme/app_colors';
import { failureText } from './core/network/api_exception';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { esES } from '@mui/material/locale';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ComponentType, ReactNode } from 'react';
import {
  Activity,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { renderAppShell } from './app_routes';
import type { AppRoot } from './core/app_root';
import { AppRootProvider, useService } from './core/app_root';
import { useApiClientStatus } from './core/network/api_client';
import { firstScreenService } from './core/routing/first_screen';
import { retryableImport } from './core/routing/lazy_screen';
import { navigatorService } from './core/routing/navigator';
import type { RouterAuth } from './core/routing/redirect';
import { RouterView } from './core/routing/router_view';
import { AppTheme } from './core/theme/app_theme';
import { AppTypography } from './core/theme/app_typography';
import { Quenzo, QuenzoPose } from './core/widgets/brand';
import { overlayService } from './core/widgets/overlay_controller';
import { useReducedMotion } from './core/widgets/reduced_motion';
import { snackbarService } from './core/widgets/snackbar_controller';
import { authControllerService, currentUserProvider, isLoggedInProvider } from './core/auth/auth_controller';
import { LightThemeProvider } from './core/widgets/light_surface';
import { SplashScreen } from './features/splash/presentation/splash_screen';
import { SPLASH_MIN_MS } from './features/splash/logic/splash_timeline';
import { Spinner } from './core/widgets/spinner';

export const BOOT_FAILED_MESSAGE = 'No se pudo iniciar la sesión local.';

/** True while the sign-in controller's first restore runs; the controller is made only when `enabled`. */
function useAuthBootstrapping(root: AppRoot, enabled: boolean): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (enabled ? root.get(authControllerService).subscribe(onChange) : () => undefined),
    [root, enabled],
  );
  const read = () => (enabled ? root.get(authControllerService).getState().value.status === 'loading' : true);
  return useSyncExternalStore(subscribe, read, read);
}

/** Waiting page for the rare case that the splash has left while the session still loads. */
export function BootHold() {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: AppColors.navy,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Quenzo pose={QuenzoPose.hola} width={120} />
        <Box sx={{ height: 24 }} />
        <Spinner size={22} thickness={(2.4 / 22) * 44} color={AppColors.mint} />
        <Box sx={{ height: 14 }} />
        <Box sx={{ ...AppTypography.mono('rgba(255,255,255,0.7)') }}>CARGANDO TU SESIÓN…</Box>
      </Box>
    </Box>
  );
}

function BootFailed({ error }: { error: unknown }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, p: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`${BOOT_FAILED_MESSAGE}\n${failureText(error)}`}
      </Box>
    </Box>
  );
}

function authOf(root: AppRoot): RouterAuth {
  const s = root.get(authControllerService).getState();
  return { loggedIn: isLoggedInProvider(s), user: currentUserProvider(s) };
}

/**
 * Keeps the navigator on the sign-in state while `enabled`: it starts at the location the
 * app was opened with, and a change of the signed-in flag or of the user makes a new one
 * at "/login"; any other change of the sign-in state runs the redirect again. It runs
 * outside the hidden screen beneath the splash, so that screen is built on the right pages.
 */
function useRouterSync(root: AppRoot, initialLocation: string, enabled: boolean): void {
  useLayoutEffect(() => {
    if (!enabled) return;
    const nav = root.get(navigatorService);
    const auth = root.get(authControllerService);
    let captured = authOf(root);
    nav.getState().rebuild(captured, initialLocation);
    return auth.subscribe(() => {
      const next = authOf(root);
      if (next.loggedIn !== captured.loggedIn || next.user !== captured.user) {
        captured = next;
        nav.getState().rebuild(next);
      } else {
        nav.getState().refresh();
      }
    });
  }, [root, initialLocation, enabled]);
}

const loadOverlayHost = retryableImport(() => import('./core/widgets/overlay'));
const loadSnackbarHost = retryableImport(() => import('./core/widgets/snackbar'));
const loadKeyboardFollower = retryableImport(() => import('./core/widgets/keyboard_inset'));

interface Hosts {
  Overlay: ComponentType;
  Snackbar: ComponentType;
}

/**
 * The overlay and snack-bar hosts and the keyboard follower, as chunks of their own: they load once the first
 * screen has painted, or at once when an overlay or a snack is asked for before that
 * (it shows as soon as its host is there). A failed load is tried again at the next ask.
 */
function DeferredHosts() {
  const firstScreen = useService(firstScreenService);
  const overlays = useService(overlayService);
  const snacks = useService(snackbarService);
  const [hosts, setHosts] = useState<Hosts | null>(null);
  const [Keyboard, setKeyboard] = useState<ComponentType | null>(null);
  const loading = useRef(false);
  useEffect(() => {
    let live = true;
    const load = () => {
      if (loading.current) return;
      loading.current = true;
      // The keyboard follower comes on its own: an overlay or a snack never waits for it.
      loadKeyboardFollower().then(
        (k) => {
          if (live) setKeyboard(() => k.KeyboardFollower);
        },
        () => undefined,
      );
      Promise.all([loadOverlayHost(), loadSnackbarHost()]).then(
        ([o, s]) => {
          if (live) setHosts({ Overlay: o.OverlayHost, Snackbar: s.SnackbarHost });
        },
        () => {
          loading.current = false;
        },
      );
    };
    const offOverlays = overlays.subscribe(load);
    const offSnacks = snacks.subscribe(load);
    if (overlays.snapshot().length > 0 || snacks.snapshot().current) load();
    firstScreen.whenPainted(() => {
      if (live) load();
    });
    return () => {
      live = false;
      loading.current = false;
      offOverlays();
      offSnacks();
    };
  }, [firstScreen, overlays, snacks]);
  return (
    <>
      {hosts ? <hosts.Overlay /> : null}
      {hosts ? <hosts.Snackbar /> : null}
      {Keyboard ? <Keyboard /> : null}
    </>
  );
}

/** A switch between the light and dark theme fades the page's colours over 200 ms. */
export const THEME_CHANGE_TRANSITION = 'background-color 200ms linear, color 200ms linear';

/** The page's base styles; a render of the app around them (the splash's changes) passes them by. */
const Baseline = memo(function Baseline() {
  const reduced = useReducedMotion();
  return (
    <>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: reduced ? 'none' : THEME_CHANGE_TRANSITION } }} />
    </>
  );
});

function Themed({ theme, light, children }: { theme: Theme; light: Theme; children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <LightThemeProvider theme={light}>
        <Baseline />
        {children}
      </LightThemeProvider>
    </ThemeProvider>
  );
}

/** Where the app was opened ("/comprobantes/12"); the root address counts as none. */
export function startLocation(): string {
  if (typeof window === 'undefined') return '/';
  return `${window.location.pathname}${window.location.search}`;
}

/**
 * The root app: the splash until the API client and the first sign-in check are done
 * (and the splash has run its time), then the failure page, the hold page or the router.
 */
export function TarvoniApp({ root, initialLocation = startLocation() }: { root: AppRoot; initialLocation?: string }) {
  return (
    <AppRootProvider root={root}>
      <div data-testid="app-root" style={{ minHeight: '100dvh' }}>
        <AppBody root={root} initialLocation={initialLocation} />
      </div>
    </AppRootProvider>
  );
}

/**
 * The splash until the app is ready. The screen that follows it (the router, on the
 * sign-in or the shell of a restored session) is built beneath the splash while that
 * still shows, hidden (React's Activity: no effects, not laid out, nothing for focus or a
 * screen reader), in the idle time between the splash's frames. By the end of the exit it
 * is built, and the splash's going only shows it.
 */
function AppBody({ root, initialLocation }: { root: AppRoot; initialLocation: string }) {
  const [splashDone, setSplashDone] = useState(false);
  const [startAt] = useState(initialLocation);
  const client = useApiClientStatus();
  const bootstrapping = useAuthBootstrapping(root, client.state === 'ready');
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const themes = useMemo(
    () => ({ light: createTheme(AppTheme.light(), esES), dark: createTheme(AppTheme.dark(), esES) }),
    [],
  );
  const theme = dark ? themes.dark : themes.light;
  const routerWanted = client.state === 'ready' && !bootstrapping;
  useRouterSync(root, startAt, routerWanted);
  const ready = client.state === 'failed' || routerWanted;
  const onDone = useCallback(() => setSplashDone(true), []);

  if (splashDone && client.state === 'failed') {
    return (
      <Themed theme={themes.light} light={themes.light}>
        <BootFailed error={client.error} />
      </Themed>
    );
  }
  return (
    <Themed theme={theme} light={themes.light}>
      {routerWanted ? (
        <Activity mode={splashDone ? 'visible' : 'hidden'}>
          <RouterView renderShell={renderAppShell} />
          <DeferredHosts />
        </Activity>
      ) : null}
      {!splashDone ? (
        <SplashScreen onDone={onDone} ready={ready} minDuration={SPLASH_MIN_MS} />
      ) : routerWanted ? null : (
        <BootHold />
      )}
    </Themed>
  );
}
