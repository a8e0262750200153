/**
 * The application object: the Material theme of the brightness the theme mode asks for, the
 * lifecycle watchers, and the router. A change of the theme mode, or of the phone's dark-mode
 * setting while the mode is "system", switches the theme at once.
 */
import { useMediaQuery } from '@mui/material';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { RouterProvider } from 'react-router/dom';

import { BackupService } from '../logic/services/backup_service.ts';
import { WorkoutService } from '../logic/services/workout_service.ts';
import { AutoExport } from './auto_export.tsx';
import { ThemeController, type ThemeMode } from './controllers/theme_controller.ts';
import { _router } from './router.tsx';
import { type ExtendSeries, SeriesExtender } from './series_extender.tsx';
import { useStyleBatches } from './style_batches.ts';
import { type Brightness, colorSchemes, materialThemeOptions } from './theme.ts';
import { BaselineStyles } from './widgets/baseline_sheet.ts';
import { DialogHost } from './widgets/dialog_host.tsx';

const themes = new Map<Brightness, Theme>();

/**
 * The default Material theme of `brightness`, except that the app bar has the surface colour and
 * stays flat when content scrolls under it, so it keeps one colour.
 */
export function themeFor(brightness: Brightness): Theme {
  let theme = themes.get(brightness);
  if (!theme) {
    const scheme = colorSchemes[brightness];
    const { components, ...options } = materialThemeOptions(brightness);
    // The component settings are handed to the theme as they are: createTheme would copy them
    // deeply, twice, checking every value on the way, a cost the start pays before its first
    // frame; nothing changes them afterwards, so the theme is the same.
    theme = Object.assign(createTheme(options), {
      components: {
        ...components,
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: scheme.surface,
              color: scheme.onSurface,
              backgroundImage: 'none',
              boxShadow: 'none',
            },
          },
        },
      },
    });
    themes.set(brightness, theme);
  }
  return theme;
}

/**
 * The browser's own bars (status bar, task switcher) take the surface colour too. The page
 * starts with one colour per phone setting; a theme chosen in the app applies to both.
 */
function useThemeColor(color: string) {
  useEffect(() => {
    const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    if (metas.length === 0) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
      metas.push(meta);
    }
    for (const meta of metas) meta.content = color;
  }, [color]);
}

// One function for the life of the app: a new one would restart the watcher.
const extendSeries: ExtendSeries = (now) => WorkoutService.instance.extendSeries(now);

export interface MyAppProps {
  /**
   * Wraps everything below the theme: the place for what must come before the routed content,
   * such as waiting for the database.
   */
  readonly gate?: (content: ReactNode) => ReactNode;
}

const systemDarkQuery = '(prefers-color-scheme: dark)';

function brightnessOf(mode: ThemeMode, systemDark: boolean): Brightness {
  return mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
}

/**
 * Makes what the app's first frame would make first: the theme of the theme mode loaded, and the
 * router. Called while the start waits for the home screen's data, when the main thread is idle,
 * it takes that work out of the first frame; later, the first frame finds both made.
 */
export function prepareFirstFrame(): void {
  const systemDark = window.matchMedia(systemDarkQuery).matches;
  themeFor(brightnessOf(ThemeController.instance.getSnapshot(), systemDark));
  _router();
}

export function MyApp({ gate = (content) => content }: MyAppProps) {
  useStyleBatches();
  const controller = ThemeController.instance;
  const mode = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const systemDark = useMediaQuery(systemDarkQuery, { noSsr: true });
  const theme = themeFor(brightnessOf(mode, systemDark));
  useThemeColor(theme.palette.scheme.surface);
  return (
    <ThemeProvider theme={theme}>
      <BaselineStyles />
      {gate(
        <SeriesExtender extend={extendSeries}>
          <AutoExport exporter={BackupService.instance}>
            <RouterProvider router={_router()} />
          </AutoExport>
        </SeriesExtender>,
      )}
      {/* Dialogs asked for from anywhere (show…Dialog) draw here, above pushed pages too. */}
      <DialogHost />
    </ThemeProvider>
  );
}

MyApp.themeFor = themeFor;
