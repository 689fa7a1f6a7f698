/*
 * Signs the user in with a name and password and offers a support chat to those who cannot. What
 * is typed and the messages shown live in local state, while the busy state is read from the auth
 * controller. A submit checks the fields, calls the controller's login and then reads the
 * controller's state for a failure message. Leaving the page after a success is not done here, so
 * code that runs after an await first checks that the screen is still mounted.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { keyframes } from '@emotion/react';
import type { FormEvent, KeyboardEvent } from 'react';
import { useMemo, useRef, useState } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { AppConfig } from '../../../core/config/app_config';
import { apiClientReady } from '../../../core/network/api_client';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { AppTypography, TEXT } from '../../../core/theme/app_typography';
import { useErpMedia } from '../../../core/theme/erp_media';
import { Quenzo, QuenzoPose, TarvoniLogo, quenzoHeight } from '../../../core/widgets/brand';
import { ErpCard } from '../../../core/widgets/erp_card';
import { LightSurface } from '../../../core/widgets/light_surface';
import { DeferredTooltip } from '../../../core/widgets/deferred_tooltip';
import { ErpChromeBand } from '../../../core/widgets/erp_chrome_band';
import { useReducedMotion } from '../../../core/widgets/reduced_motion';
import { snackbarService } from '../../../core/widgets/snackbar_controller';
import { useSystemBarStyle } from '../../../core/widgets/system_bar_style';
import { useAliveRef } from '../../../core/widgets/use_alive';
import { ErrorBanner } from '../../../core/widgets/states';
import { authStateOf, useAuthState, authControllerService } from '../../../core/auth/auth_controller';
import { AuthLoading, AuthUnauthenticated } from '../../../core/auth/auth_state';
import { validateLogin } from '../logic/login_rules';
import { Spinner } from '../../../core/widgets/spinner';

export const WHATSAPP_FAILED = 'No se pudo abrir WhatsApp';

/**
 * The whole entrance lasts this long; each part takes a fraction of it, so changing this value
 * rescales card and mascot together.
 */
const ENTER_MS = 700;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * The control value above 1 makes the movement pass its end point and settle back, which gives the
 * mascot a small bounce.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
/**
 * Kept apart from the rises so that one element can run both with different durations and delays.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage is of the element's own height, so a taller card starts further down.
 */
const riseCard = keyframes`from { transform: translateY(4%); } to { transform: none; }`;
const riseMascot = keyframes`from { transform: translateY(28%); } to { transform: none; }`;

/**
 * Sets both the drawn width and, through `quenzoHeight`, how far the mascot stands above the card.
 * The greeting's right padding repeats the same 112 pixels as a literal, so the two have to change
 * together.
 */
const MASCOT_WIDTH = 112;

/**
 * The host name for the footer, without scheme, port or path. A base URL that does not parse makes
 * `URL` throw; that error, or one raised while getting the client, yields an empty string, so a
 * footer detail cannot keep the sign-in page from rendering.
 */
function serviceHost(root: ReturnType<typeof useAppRoot>): string {
  try {
    return new URL(apiClientReady(root).baseUrl).hostname;
  } catch {
    return '';
  }
}

/**
 * The greeting on the navy band. Its last line keeps 112 pixels free on the right, because the
 * mascot reaches up beside it: the card starts 40 pixels above the band's end and the text stops
 * 76 above it, which leaves 36 pixels between them, less than the mascot's rise of about 79.
 */
function Saludo() {
  return (
    <Box>
      <TarvoniLogo height={28} />
      <Box sx={{ height: 32 }} />
      <Box sx={{ ...AppTypography.mono(AppColors.mint, { fontWeight: 600 }) }}>INGRESA A TU NEGOCIO</Box>
      <Box sx={{ height: 10 }} />
      <Box component="h1" sx={{ ...AppTypography.display(27), m: 0 }}>
        ¡Hola de nuevo!
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ ...TEXT.bodyLarge, color: withAlpha(AppColors.white, 0.8), lineHeight: 1.45, pr: '112px' }}>
        Tus ventas y tus boletas te esperan.
      </Box>
    </Box>
  );
}

/** The page of "/login". A successful sign-in is followed by the router, not by this screen. */
export function LoginScreen() {
  const root = useAppRoot();
  const media = useErpMedia();
  const reduced = useReducedMotion();
  const auth = useAuthState();
  const state = authStateOf(auth);
  // Taken from the controller's state and not from a local flag, so the form locks and unlocks
  // with the login itself, however it ends.
  const busy = state instanceof AuthLoading;

  // A failed login touches neither value, so the user can correct what was typed and try again.
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // Decides the password field's type and the eye button's label and icon together, so the three
  // cannot disagree.
  const [obscure, setObscure] = useState(true);
  // One message per field, null while there is none. They are replaced on submit, not while
  // typing.
  const [fieldErrors, setFieldErrors] = useState<{ user: string | null; password: string | null }>({
    user: null,
    password: null,
  });
  // A message the sign-in state already carries (an expired session) shows at once.
  const [error, setError] = useState<string | null>(() =>
    state instanceof AuthUnauthenticated ? state.message : null,
  );
  // Lets Enter in the user field move the focus to the password input.
  const passRef = useRef<HTMLInputElement>(null);
  // The screen can be unmounted while a login or a launch is awaited; the code after those awaits
  // reads this first.
  const alive = useAliveRef();
  // The page opens on the navy band.
  useSystemBarStyle({ status: 'light' });
  // Worked out once per root, so typing in the fields does not parse the URL again at each render.
  const host = useMemo(() => serviceHost(root), [root]);

  // Order matters here: check the fields, clear the old failure, wait for the login, then show the
  // new failure if the screen is still there.
  const submit = async () => {
    // Disabling the button is not enough, since a submit event can still reach the form. This
    // keeps a second login from starting while one is running.
    if (busy) return;
    // Dropping the focus closes the on-screen keyboard, which could cover the messages. Both
    // optional steps are needed: there may be no active element, or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const errors = validateLogin(user, password);
    // Set even when both are null, which removes the messages of an earlier attempt.
    setFieldErrors(errors);
    // Returns before the banner is cleared, so the last login failure stays visible while the
    // fields are incomplete.
    if (errors.user || errors.password) return;
    // Cleared before waiting, so the old failure is not shown during the new attempt and a
    // repeated one appears as a new banner.
    setError(null);
    const controller = root.get(authControllerService);
    // '  ana  ' is sent as 'ana', but a password of three blanks goes out as three blanks, since
    // blanks may be part of it.
    await controller.getState().login(user.trim(), password);
    if (!alive.current) return;
    // Read afresh from the store: `state` in this closure belongs to the render that created
    // `submit`, from before the login.
    const after = authStateOf(controller.getState().value);
    // Any other state, or an outcome without a message, leaves the banner closed.
    if (after instanceof AuthUnauthenticated && after.message) setError(after.message);
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void submit();
  };

  // Enter in a form field would submit the form. Here it moves on to the password instead, in line
  // with the "next" hint the field gives the on-screen keyboard. Other keys are left alone.
  const onUserKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    passRef.current?.focus();
  };

  // Opens the support chat. The launch can fail in two ways, by answering false or by throwing,
  // and both lead to the same message.
  const pedirAyuda = async () => {
    let opened: boolean;
    try {
      opened = await root.platform.urls.launch(AppConfig.whatsappLink().toString());
    } catch {
      opened = false;
    }
    // The message stays for four seconds, and is skipped when the user has already left the page.
    if (!opened && alive.current) root.get(snackbarService).show({ message: WHATSAPP_FAILED, durationMs: 4000 });
  };

  // Limits the greeting and the card column alike, so their edges stay aligned on wide windows.
  const maxWidth = media.isExpanded ? 440 : 420;
  const gutter = media.erpGutter;
  // Fade and rise both take 420 ms (700 × 0.6) and start at once. With reduced motion there is no
  // animation at all, so the card is drawn in its final place from the start.
  const enterCard = reduced
    ? undefined
    : `${fadeIn} ${ENTER_MS * 0.6}ms ${EASE_OUT_CUBIC} both, ${riseCard} ${ENTER_MS * 0.6}ms ${EASE_OUT_CUBIC} both`;
  // The fade takes 420 ms from the start, while the rise waits 245 ms and lasts 455, ending at 700
  // with the whole entrance. The fill mode `both` matters during that wait: it holds the mascot
  // 28% down, where it would otherwise stand in its final place and then jump.
  const enterMascot = reduced
    ? undefined
    : `${fadeIn} ${ENTER_MS * 0.6}ms ${EASE_OUT_CUBIC} both, ${riseMascot} ${ENTER_MS * 0.65}ms ${EASE_OUT_BACK} ${ENTER_MS * 0.35}ms both`;
  // Used to place the mascot on the card's upper edge: at a width of 112 it is about 92.8 high, so
  // a top of -(92.8 - 14) lifts it some 78.8 pixels and leaves its lowest 14 over the card.
  const mascotHeight = quenzoHeight(QuenzoPose.asoma, MASCOT_WIDTH);
  // Shared by the leading icons of both fields, so they keep one colour.
  const iconColor = { color: AppColors.body };

  // The sign-in keeps its light page in both schemes, so its controls draw as on white.
  return (
    <LightSurface>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: AppColors.page }}>
        <ErpChromeBand radius={32} padding={`calc(env(safe-area-inset-top) + 20px) ${gutter + 4}px 76px`}>
          <Box sx={{ maxWidth, mx: 'auto' }}>
            <Saludo />
          </Box>
        </ErpChromeBand>
        <Box sx={{ mt: '-40px', px: `${gutter}px`, pb: '12px', position: 'relative' }}>
          <Box sx={{ maxWidth, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ position: 'relative' }}>
              <Box sx={{ animation: enterCard }}>
                <ErpCard elevation="lg" elevated radius={20} tone="raised" padding="26px 22px 22px 22px">
                  <Box
                    component="form"
                    noValidate
                    onSubmit={onSubmit}
                    sx={{ display: 'flex', flexDirection: 'column' }}
                  >
                    <Box
                      component="h2"
                      sx={{
                        ...TEXT.titleLarge,
                        m: 0,
                        fontWeight: 800,
                        color: AppColors.navy,
                        letterSpacing: -0.3,
                        pr: '104px',
                      }}
                    >
                      Iniciar sesión
                    </Box>
                    <Box sx={{ height: 4 }} />
                    <Box sx={{ ...TEXT.bodyMedium, color: AppColors.muted }}>
                      Con el correo o usuario y la contraseña de tu cuenta.
                    </Box>
                    {error ? (
                      <Box sx={{ mt: 2 }}>
                        <ErrorBanner message={error} onDismiss={() => setError(null)} />
                      </Box>
                    ) : null}
                    <Box sx={{ height: 20 }} />
                    <TextField
                      label="Correo o usuario"
                      value={user}
                      onChange={(e) => setUser(e.target.value)}
                      onKeyDown={onUserKey}
                      disabled={busy}
                      error={!!fieldErrors.user}
                      helperText={fieldErrors.user ?? undefined}
                      autoComplete="username"
                      slotProps={{
                        htmlInput: {
                          inputMode: 'email',
                          autoCapitalize: 'none',
                          autoCorrect: 'off',
                          spellCheck: false,
                          enterKeyHint: 'next',
                        },
                        input: {
                          startAdornment: (
                            <InputAdornment position="start">
                              <PersonOutlineIcon sx={iconColor} />
                            </InputAdornment>
                          ),
                        },
                      }}
                    />
                    <Box sx={{ height: 14 }} />
                    <TextField
                      label="Contraseña"
                      value={password}
                      onChange={(e) => setPassword(e.target.value)}
                      type={obscure ? 'password' : 'text'}
                      disabled={busy}
                      error={!!fieldErrors.password}
                      helperText={fieldErrors.password ?? undefined}
                      autoComplete="current-password"
                      inputRef={passRef}
                      slotProps={{
                        htmlInput: { enterKeyHint: 'done' },
                        input: {
                          startAdornment: (
                            <InputAdornment position="start">
                              <LockOutlinedIcon sx={iconColor} />
                            </InputAdornment>
                          ),
                          endAdornment: (
                            <InputAdornment position="end">
                              <DeferredTooltip title={obscure ? 'Mostrar contraseña' : 'Ocultar contraseña'}>
                                <span>
                                  <IconButton
                                    aria-label={obscure ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                                    onClick={() => setObscure((v) => !v)}
                                    disabled={busy}
                                    edge="end"
                                    sx={{ color: AppColors.muted }}
                                  >
                                    {obscure ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
                                  </IconButton>
                                </span>
                              </DeferredTooltip>
                            </InputAdornment>
                          ),
                        },
                      }}
                    />
                    <Box sx={{ height: 22 }} />
                    <Button
                      type="submit"
                      variant="contained"
                      disableElevation
                      disabled={busy}
                      sx={{
                        height: 54,
                        '&.Mui-disabled': { bgcolor: withAlpha(AppColors.brand, 0.6), color: AppColors.white },
                      }}
                    >
                      {busy ? (
                        <>
                          <Spinner size={20} thickness={(2.4 / 20) * 44} color={AppColors.white} />
                          <Box component="span" sx={{ ml: '12px' }}>
                            Entrando…
                          </Box>
                        </>
                      ) : (
                        <>
                          Entrar
                          <ArrowForwardIcon sx={{ ml: '8px', fontSize: 20 }} />
                        </>
                      )}
                    </Button>
                  </Box>
                </ErpCard>
              </Box>
              <Box
                aria-hidden
                sx={{
                  position: 'absolute',
                  right: 18,
                  top: -(mascotHeight - 14),
                  width: MASCOT_WIDTH,
                  pointerEvents: 'none',
                  animation: enterMascot,
                }}
              >
                <Quenzo pose={QuenzoPose.asoma} width={MASCOT_WIDTH} />
              </Box>
            </Box>
            <Box sx={{ height: 16 }} />
            <Button
              variant="text"
              onClick={() => void pedirAyuda()}
              startIcon={<ChatOutlinedIcon sx={{ fontSize: 18 }} />}
              sx={{ alignSelf: 'center' }}
            >
              ¿Olvidaste tu contraseña? Escríbenos
            </Button>
            <Box sx={{ height: 12 }} />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexWrap: 'wrap',
                color: AppColors.muted,
              }}
            >
              <LockOutlinedIcon sx={{ fontSize: 14, mr: '6px' }} />
              <Box sx={{ ...TEXT.bodySmall, textAlign: 'center' }}>Conexión segura · {host}</Box>
            </Box>
          </Box>
        </Box>
      </Box>
    </LightSurface>
  );
}
