import type { Theme } from '@mui/material/styles';
import { createTheme } from '@mui/material/styles';
import { AppColors, DEEP_INK_VAR, darkScheme, lightScheme, withAlpha } from './app_colors';
import type { ColorScheme } from './app_colors';
import { AppTypography, FONT_SANS, TEXT, TEXT_STYLE_NAMES } from './app_typography';
import type { TextCss, TextStyleName } from './app_typography';
import { TOUCH_TARGET, touchBox } from './touch_target';

type TextVariants = Record<TextStyleName, TextCss>;
type TextVariantFlags = Record<TextStyleName, true>;

declare module '@mui/material/styles' {
  interface Theme {
    /** The colour roles this theme was built from. */
    scheme: ColorScheme;
    /** Marker extension registered by both themes. */
    erpDecor: ErpDecor;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
    erpDecor?: ErpDecor;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TextVariants> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends TextVariantFlags {}
}

/** A theme extension without values; both themes carry one. */
export class ErpDecor {}

function build(scheme: ColorScheme): Theme {
  const dark = scheme.brightness === 'dark';
  const text = AppTypography.textTheme(scheme);
  // The styles carry no colour of their own: text inherits it from its surface, so the
  // fixed light surfaces keep dark text in the dark theme.
  const variants = {} as TextVariants;
  for (const name of TEXT_STYLE_NAMES) variants[name] = TEXT[name];
  const onSurface = text.bodyMedium.color;
  // Outlined-button text and the floating label are deep blue, which is right on the fixed
  // light surfaces but vanishes on the dark theme's own dialog and card surfaces: there
  // the surface gives its readable ink, and a light card inside it gives the deep blue back.
  const deepInk = dark ? `var(${DEEP_INK_VAR}, ${scheme.primary})` : AppColors.deepBlue;
  const darkSurfaceInk = dark ? { [DEEP_INK_VAR]: scheme.primary } : {};

  return createTheme({
    scheme,
    erpDecor: new ErpDecor(),
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      success: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      background: { default: dark ? '#0B1220' : AppColors.page, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outline,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_SANS,
      ...variants,
      h1: TEXT.displayLarge,
      h2: TEXT.displayMedium,
      h3: TEXT.displaySmall,
      h4: TEXT.headlineLarge,
      h5: TEXT.headlineMedium,
      h6: TEXT.titleLarge,
      subtitle1: TEXT.titleMedium,
      subtitle2: TEXT.titleSmall,
      body1: TEXT.bodyLarge,
      body2: TEXT.bodyMedium,
      caption: TEXT.bodySmall,
      overline: TEXT.labelSmall,
      button: { ...TEXT.labelLarge, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: dark ? '#0B1220' : AppColors.page, color: onSurface },
          // Names, addresses and messages from users or the service sit in elements of their
          // own: a right-to-left override in one of them never reorders the words around it.
          'body *': { unicodeBidi: 'isolate' },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h4',
            headlineMedium: 'h5',
            headlineSmall: 'h6',
            titleLarge: 'h6',
            titleMedium: 'p',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            ...darkSurfaceInk,
            backgroundColor: scheme.surface,
            boxShadow: 'none',
            margin: 0,
            borderRadius: 16,
            border: `1px solid ${scheme.outline}`,
            overflow: 'hidden',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'default' },
        styleOverrides: {
          root: {
            backgroundColor: dark ? '#152033' : AppColors.navy,
            color: dark ? scheme.onSurface : '#FFFFFF',
            boxShadow: 'none',
            '& .MuiSvgIcon-root': { fontSize: 22 },
            '& .MuiToolbar-root .MuiTypography-root': { ...TEXT.titleLarge, fontWeight: 700, letterSpacing: -0.3 },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 68, backgroundColor: scheme.surface } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: AppColors.muted,
            '& .MuiSvgIcon-root': { fontSize: 22 },
            '& .MuiBottomNavigationAction-label': { ...TEXT.labelSmall, fontSize: 11, fontWeight: 500 },
            '&.Mui-selected': { color: AppColors.brand },
            '&.Mui-selected .MuiBottomNavigationAction-label': {
              color: AppColors.deepBlue,
              fontWeight: 700,
              fontSize: 11,
            },
            '&:hover, &:active': { backgroundColor: withAlpha(AppColors.brand, 0.08) },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: dark ? scheme.surfaceContainerLow : '#FFFFFF',
            borderRadius: 12,
            // A field takes taps over its whole outlined box, never less than a finger high.
            minHeight: TOUCH_TARGET,
            // Brought into view with room around it, clear of the bars below its list.
            scrollMarginBlock: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.outline,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.brand, borderWidth: 1.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: scheme.error, borderWidth: 1 },
          },
          input: {
            padding: 14,
            // The hint in body medium (a field's text is larger).
            '&::placeholder': { ...TEXT.bodyMedium, color: AppColors.muted, opacity: 0.75 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...TEXT.bodyMedium,
            color: AppColors.muted,
            '&.MuiInputLabel-shrink': { fontWeight: 600, color: deepInk },
            '&.Mui-focused': { color: deepInk },
            '&.Mui-error': { color: scheme.error },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: 12,
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: AppColors.brand,
                  color: '#FFFFFF',
                  '&:hover': { backgroundColor: '#1A46C4' },
                },
              },
              // Brand blue on white; on the dark theme's own surfaces (dialogs) the dark
              // scheme's primary, since brand blue there is 2.4:1.
              {
                props: { variant: 'text', color: 'primary' },
                style: { color: dark ? scheme.primary : AppColors.brand },
              },
            ],
          },
          contained: {
            minWidth: 48,
            minHeight: 48,
            padding: '14px 20px',
            ...TEXT.labelLarge,
            fontWeight: 700,
            boxShadow: 'none',
          },
          outlined: {
            minWidth: 48,
            minHeight: 48,
            padding: '14px 16px',
            ...TEXT.labelLarge,
            fontWeight: 600,
            color: deepInk,
            borderColor: AppColors.border,
            '&:hover': { borderColor: AppColors.border, backgroundColor: withAlpha(AppColors.brand, 0.06) },
            // A destructive outlined button ("Baja SUNAT", "Ver PDF" of a document) stays red.
            '&.MuiButton-colorError': { color: AppColors.redInk, borderColor: withAlpha(AppColors.red, 0.5) },
            '&.MuiButton-colorError:hover': { backgroundColor: withAlpha(AppColors.red, 0.06) },
          },
          text: { minWidth: 48, minHeight: 44, ...TEXT.labelLarge, fontWeight: 600 },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.chipFill,
            color: AppColors.navy,
            border: `1px solid ${AppColors.border}`,
            borderRadius: 8,
            height: 'auto',
            padding: '6px 10px',
            ...TEXT.labelMedium,
            fontWeight: 600,
            '& .MuiChip-label': { padding: 0 },
            '& .MuiChip-icon': { color: AppColors.deepBlue, marginLeft: 0, marginRight: 6 },
            variants: [
              {
                props: { color: 'primary' },
                style: { backgroundColor: AppColors.lightBlue, color: AppColors.deepBlue },
              },
            ],
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: AppColors.border, borderBottomWidth: 1 } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: AppColors.navy, color: '#FFFFFF', borderRadius: 12, ...TEXT.bodyMedium },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            color: '#FFFFFF',
            backgroundColor: AppColors.brand,
            borderRadius: 16,
            boxShadow: '0px 1px 3px rgba(0,0,0,0.2), 0px 1px 2px rgba(0,0,0,0.14)',
            '&:hover': { backgroundColor: '#1A46C4' },
            '&:active': { boxShadow: '0px 2px 5px rgba(0,0,0,0.22), 0px 1px 3px rgba(0,0,0,0.16)' },
          },
        },
      },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: 12, padding: '4px 16px', minHeight: 48 } } },
      MuiListItemIcon: { styleOverrides: { root: { color: AppColors.muted } } },
      MuiListItemText: {
        styleOverrides: {
          root: { marginTop: 10, marginBottom: 10 },
          primary: { ...TEXT.titleSmall, fontWeight: 700 },
          secondary: { ...TEXT.bodySmall, color: AppColors.muted },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: scheme.surface, borderRadius: 20 },
          paperFullScreen: { borderRadius: 0 },
        },
      },
      // Bottom sheets and menus are the toolkit's own dark surfaces too.
      MuiDrawer: { styleOverrides: { paper: darkSurfaceInk } },
      MuiMenu: { styleOverrides: { paper: darkSurfaceInk } },
      MuiDialogTitle: { styleOverrides: { root: { ...TEXT.headlineSmall, ...darkSurfaceInk } } },
      MuiDialogContent: { styleOverrides: { root: darkSurfaceInk } },
      MuiDialogActions: { styleOverrides: { root: darkSurfaceInk } },
      MuiBackdrop: { styleOverrides: { root: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: scheme.scrim } } } },
      // Every button takes taps over at least 48 × 48 px (its touch box), and its text is
      // in the app's font (a button element does not inherit it).
      MuiButtonBase: {
        defaultProps: { disableRipple: false },
        styleOverrides: { root: { fontFamily: FONT_SANS, ...touchBox } },
      },
      // A label around a check box, radio or switch is as tall as a finger.
      MuiFormControlLabel: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      // A switch, check box or radio takes taps on its hidden input, which covers the
      // control: it reaches 48 px high (and wide), and the switch's track does not clip it.
      MuiSwitch: {
        styleOverrides: {
          root: { overflow: 'visible' },
          input: { top: -5, height: 'calc(100% + 10px)' },
        },
      },
      MuiCheckbox: {
        styleOverrides: {
          root: { '& input': { top: -3, left: -3, width: 'calc(100% + 6px)', height: 'calc(100% + 6px)' } },
        },
      },
      MuiRadio: {
        styleOverrides: {
          root: { '& input': { top: -3, left: -3, width: 'calc(100% + 6px)', height: 'calc(100% + 6px)' } },
        },
      },
      // Menu entries are a finger high at every width (the toolkit makes them shorter from 600 px).
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: TOUCH_TARGET, '@media (min-width: 600px)': { minHeight: TOUCH_TARGET } } },
      },
    },
  });
}

export const AppTheme = {
  light: (): Theme => build(lightScheme),
  dark: (): Theme => build(darkScheme),
};
