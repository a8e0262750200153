/**
 * The Material 3 baseline look on top of MUI: the baseline colour roles of both brightnesses, the
 * type scale, shapes and component defaults (48 px touch targets, rounded buttons). Screens reach
 * the roles MUI has no slot for through `theme.palette.scheme` (in `sx`: `bgcolor:
 * 'scheme.primaryContainer'`) and the type scale through the variants `titleLarge` …
 * `labelSmall`.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';

import { alpha, type ThemeOptions, type TypographyStyle } from '@mui/material/styles';

import { pageBottomInset } from './safe_area.ts';

export type Brightness = 'light' | 'dark';

/** The colour roles of one brightness, named as Material 3 names them. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly scrim: string;
}

/** Material 3's baseline scheme (seed #6750A4). */
export const colorSchemes: Readonly<Record<Brightness, ColorScheme>> = {
  light: {
    primary: '#6750A4',
    onPrimary: '#FFFFFF',
    primaryContainer: '#EADDFF',
    onPrimaryContainer: '#21005D',
    secondary: '#625B71',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#E8DEF8',
    onSecondaryContainer: '#1D192B',
    tertiary: '#7D5260',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FFD8E4',
    onTertiaryContainer: '#31111D',
    error: '#B3261E',
    onError: '#FFFFFF',
    errorContainer: '#F9DEDC',
    onErrorContainer: '#410E0B',
    surface: '#FEF7FF',
    onSurface: '#1D1B20',
    onSurfaceVariant: '#49454F',
    surfaceContainerLowest: '#FFFFFF',
    surfaceContainerLow: '#F7F2FA',
    surfaceContainer: '#F3EDF7',
    surfaceContainerHigh: '#ECE6F0',
    surfaceContainerHighest: '#E6E0E9',
    outline: '#79747E',
    outlineVariant: '#CAC4D0',
    inverseSurface: '#322F35',
    inverseOnSurface: '#F5EFF7',
    inversePrimary: '#D0BCFF',
    scrim: '#000000',
  },
  dark: {
    primary: '#D0BCFF',
    onPrimary: '#381E72',
    primaryContainer: '#4F378B',
    onPrimaryContainer: '#EADDFF',
    secondary: '#CCC2DC',
    onSecondary: '#332D41',
    secondaryContainer: '#4A4458',
    onSecondaryContainer: '#E8DEF8',
    tertiary: '#EFB8C8',
    onTertiary: '#492532',
    tertiaryContainer: '#633B48',
    onTertiaryContainer: '#FFD8E4',
    error: '#F2B8B5',
    onError: '#601410',
    errorContainer: '#8C1D18',
    onErrorContainer: '#F9DEDC',
    surface: '#141218',
    onSurface: '#E6E0E9',
    onSurfaceVariant: '#CAC4D0',
    surfaceContainerLowest: '#0F0D13',
    surfaceContainerLow: '#1D1B20',
    surfaceContainer: '#211F26',
    surfaceContainerHigh: '#2B2930',
    surfaceContainerHighest: '#36343B',
    outline: '#938F99',
    outlineVariant: '#49454F',
    inverseSurface: '#E6E0E9',
    inverseOnSurface: '#322F35',
    inversePrimary: '#6750A4',
    scrim: '#000000',
  },
};

declare module '@mui/material/styles' {
  interface Palette {
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    displaySmall: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    displaySmall?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

function typeStyle(size: number, lineHeight: number, weight: 400 | 500, tracking: number): TypographyStyle {
  return {
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / 16}rem`,
    fontWeight: weight,
    letterSpacing: `${tracking / size}em`,
  };
}

/** Material 3's type scale (size, line height, weight, tracking in px). */
export const typeScale = {
  displayLarge: typeStyle(57, 64, 400, -0.25),
  displayMedium: typeStyle(45, 52, 400, 0),
  displaySmall: typeStyle(36, 44, 400, 0),
  headlineLarge: typeStyle(32, 40, 400, 0),
  headlineMedium: typeStyle(28, 36, 400, 0),
  headlineSmall: typeStyle(24, 32, 400, 0),
  titleLarge: typeStyle(22, 28, 400, 0),
  titleMedium: typeStyle(16, 24, 500, 0.15),
  titleSmall: typeStyle(14, 20, 500, 0.1),
  bodyLarge: typeStyle(16, 24, 400, 0.5),
  bodyMedium: typeStyle(14, 20, 400, 0.25),
  bodySmall: typeStyle(12, 16, 400, 0.4),
  labelLarge: typeStyle(14, 20, 500, 0.1),
  labelMedium: typeStyle(12, 16, 500, 0.5),
  labelSmall: typeStyle(11, 16, 500, 0.5),
} as const;

const fontFamily = 'Roboto, system-ui, -apple-system, "Segoe UI", "Noto Sans", Arial, sans-serif';

/** Corner radii of Material 3's shape scale, in px. */
export const corner = {
  extraSmall: 4,
  small: 8,
  medium: 12,
  large: 16,
  extraLarge: 28,
  full: 9999,
} as const;

/**
 * Widens the pointer area of a control drawn smaller than 48 px to 48 px without changing how it
 * looks, so small buttons stay easy to hit with a thumb.
 */
const touchTarget = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: 48,
    minHeight: 48,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * Screens narrower than 15 em of the browser's text size: 240 px at the usual 16 px, so a phone
 * at 200 % zoom, or a phone with the largest text. Layouts that need a line of fixed controls
 * change there.
 */
const narrowScreen = '@media (max-width: 15em)';

/**
 * The narrowest navigation bar whose five labels all fit, in ems of the label text: the longest
 * label ("Calendar") is about 4.4 em wide, and each destination has 4 px of padding on each side.
 */
export const navigationLabelsWidth = 'calc(5 * (4.6em + 8px))';

/**
 * MUI theme options for Material 3's default look in one brightness: what a screen gets when it
 * asks the toolkit for its plain Material theme.
 */
export function materialThemeOptions(brightness: Brightness): ThemeOptions {
  const c = colorSchemes[brightness];
  return {
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.surface, paper: c.surfaceContainerLow },
      text: {
        primary: c.onSurface,
        secondary: c.onSurfaceVariant,
        disabled: alpha(c.onSurface, 0.38),
      },
      divider: c.outlineVariant,
      action: {
        active: c.onSurfaceVariant,
        hover: alpha(c.onSurface, 0.08),
        hoverOpacity: 0.08,
        selected: alpha(c.onSurface, 0.1),
        selectedOpacity: 0.1,
        focus: alpha(c.onSurface, 0.1),
        focusOpacity: 0.1,
        activatedOpacity: 0.1,
        disabled: alpha(c.onSurface, 0.38),
        disabledOpacity: 0.38,
        disabledBackground: alpha(c.onSurface, 0.12),
      },
      scheme: c,
    },
    shape: { borderRadius: corner.extraSmall },
    typography: {
      fontFamily,
      h1: typeScale.displayLarge,
      h2: typeScale.displayMedium,
      h3: typeScale.displaySmall,
      h4: typeScale.headlineMedium,
      h5: typeScale.headlineSmall,
      h6: typeScale.titleLarge,
      subtitle1: typeScale.titleMedium,
      subtitle2: typeScale.titleSmall,
      body1: typeScale.bodyLarge,
      body2: typeScale.bodyMedium,
      caption: typeScale.bodySmall,
      overline: { ...typeScale.labelSmall, textTransform: 'none' },
      button: { ...typeScale.labelLarge, textTransform: 'none' },
      ...typeScale,
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: corner.full,
            minHeight: 40,
            paddingInline: 24,
            ...touchTarget,
          },
          text: { paddingInline: 12 },
          outlined: { borderColor: c.outline },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: { padding: 8, ...touchTarget },
          sizeSmall: { padding: 4 },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            borderRadius: corner.large,
            backgroundColor: c.primaryContainer,
            color: c.onPrimaryContainer,
            '&:hover': { backgroundColor: c.primaryContainer },
          },
        },
      },
      MuiToggleButtonGroup: {
        styleOverrides: {
          root: {
            borderRadius: corner.full,
            // On a screen this narrow (a phone at 200 % zoom, or large text) the segments of one
            // line would run off it: each becomes a pill of its own, and they wrap.
            [narrowScreen]: { flexWrap: 'wrap', gap: 4 },
          },
          grouped: {
            borderColor: c.outline,
            [narrowScreen]: {
              // Above the group's own rules for its first, middle and last segments (this rule
              // stands under the group's class, which a repeated `&` would repeat as well).
              '&.MuiToggleButton-root.MuiToggleButton-root': {
                flexGrow: 1,
                margin: 0,
                border: `1px solid ${c.outline}`,
                borderRadius: corner.full,
              },
            },
          },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...typeScale.labelLarge,
            textTransform: 'none',
            minHeight: 40,
            paddingInline: 12,
            ...touchTarget,
            color: c.onSurface,
            borderColor: c.outline,
            '&:first-of-type': { borderTopLeftRadius: corner.full, borderBottomLeftRadius: corner.full },
            '&:last-of-type': { borderTopRightRadius: corner.full, borderBottomRightRadius: corner.full },
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: c.secondaryContainer,
              color: c.onSecondaryContainer,
            },
          },
        },
      },
      MuiChip: {
        styleOverrides: { root: { borderRadius: corner.full } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            borderRadius: corner.medium,
            backgroundColor: c.surfaceContainerLow,
            backgroundImage: 'none',
          },
        },
      },
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiDialog: {
        styleOverrides: {
          // Clear of the display's cut-outs and rounded corners.
          container: {
            paddingTop: 'env(safe-area-inset-top)',
            paddingRight: 'env(safe-area-inset-right)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
          },
          paper: {
            borderRadius: corner.extraLarge,
            backgroundColor: c.surfaceContainerHigh,
            // Half MUI's 32 px margin where a dialog would otherwise keep too little room for
            // its text.
            [narrowScreen]: { margin: 16, maxHeight: 'calc(100% - 32px)' },
          },
          paperFullWidth: { [narrowScreen]: { width: 'calc(100% - 32px)' } },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { ...typeScale.headlineSmall, padding: '24px 24px 16px' } },
      },
      MuiDialogContent: {
        styleOverrides: { root: { paddingInline: 24 } },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { ...typeScale.bodyMedium, color: c.onSurfaceVariant } },
      },
      MuiDialogActions: {
        // Buttons that do not fit side by side go onto a second line.
        styleOverrides: { root: { padding: '16px 24px 24px', gap: 8, flexWrap: 'wrap' } },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              borderTopLeftRadius: corner.extraLarge,
              borderTopRightRadius: corner.extraLarge,
              backgroundColor: c.surfaceContainerLow,
              paddingLeft: 'env(safe-area-inset-left)',
              paddingRight: 'env(safe-area-inset-right)',
              // A sheet as tall as the screen stops below the top inset.
              maxHeight: 'calc(100% - env(safe-area-inset-top))',
            },
          },
        },
      },
      MuiPopover: {
        styleOverrides: { paper: { borderRadius: corner.extraSmall, backgroundColor: c.surfaceContainer } },
      },
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: 48 } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: 48 } },
      },
      MuiListSubheader: {
        styleOverrides: {
          root: {
            ...typeScale.titleSmall,
            backgroundColor: 'transparent',
            color: c.primary,
            lineHeight: '48px',
          },
        },
      },
      MuiSnackbar: {
        styleOverrides: {
          // Above the page's bottom inset and clear of the side ones. A long message wraps
          // within the page (at most a third of it high, scrolling beyond) instead of running
          // past its edges.
          anchorOriginBottomCenter: {
            left: 'calc(8px + env(safe-area-inset-left))',
            right: 'calc(8px + env(safe-area-inset-right))',
            bottom: `calc(8px + ${pageBottomInset})`,
            '@media (min-width: 600px)': { bottom: `calc(24px + ${pageBottomInset})` },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          message: {
            minWidth: 0,
            overflowWrap: 'anywhere',
            maxHeight: '33vh',
            overflowY: 'auto',
          },
          root: {
            ...typeScale.bodyMedium,
            borderRadius: corner.extraSmall,
            backgroundColor: c.inverseSurface,
            color: c.inverseOnSurface,
          },
          action: { color: c.inversePrimary },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            ...typeScale.bodySmall,
            borderRadius: corner.extraSmall,
            backgroundColor: c.inverseSurface,
            color: c.inverseOnSurface,
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          root: { width: 52 + 24, height: 32 + 16, padding: '8px 12px' },
          switchBase: {
            padding: 12,
            left: 4,
            color: c.outline,
            '&.Mui-checked': { transform: 'translateX(20px)', color: c.onPrimary },
            '&.Mui-checked + .MuiSwitch-track': {
              backgroundColor: c.primary,
              borderColor: c.primary,
              opacity: 1,
            },
          },
          thumb: { width: 24, height: 24, boxShadow: 'none' },
          track: {
            borderRadius: corner.full,
            backgroundColor: c.surfaceContainerHighest,
            border: `2px solid ${c.outline}`,
            opacity: 1,
            boxSizing: 'border-box',
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          notchedOutline: { borderColor: c.outline },
          // Room under the floating label for the value when the text is large.
          root: { '&.MuiInputBase-sizeSmall .MuiOutlinedInput-input': { paddingTop: 'max(8.5px, 0.6em)' } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // MUI lifts a floating label by a fixed 9 px, which leaves a label of large text lying
          // on the value; in ems it stays centred on the outline at any text size.
          root: {
            '&.MuiInputLabel-outlined.MuiInputLabel-shrink': {
              transform: 'translate(14px, -0.54em) scale(0.75)',
            },
            // A label resting in an empty field that is too narrow for it (zoom, large text) wraps
            // within the field instead of ending in an ellipsis; lifted, it is small enough to fit.
            '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
              whiteSpace: 'normal',
              overflowWrap: 'anywhere',
            },
          },
        },
      },
    },
  };
}
