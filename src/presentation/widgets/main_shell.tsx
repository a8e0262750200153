/**
 * The frame around the five tabs: the tab pages above, the navigation bar below.
 */
import { type Theme, useTheme } from '@mui/material/styles';
import { type FocusEvent, type ReactNode } from 'react';

import { firstStatsMeasure, StatsService } from '../../logic/services/stats_service.ts';
import { useRestoreRunning } from '../controllers/restore_progress.ts';
import { pageBottomInsetVariable } from '../safe_area.ts';
import { navigationLabelsWidth, typeScale } from '../theme.ts';
import { type IconName, PlainIcon } from './plain_icons.tsx';
import { RestBar } from './rest_bar.tsx';
import { SlidingProgress } from './sliding_progress.tsx';
import { useStaticSheet } from './static_sheet.ts';

/** The router's view of the tab branches: which one is shown, and how to switch. */
export interface StatefulShell {
  readonly currentIndex: number;
  /**
   * Shows branch `index` at the location it was last left at, or at its root location when
   * `initialLocation` is set.
   */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
}

interface Destination {
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  /**
   * Work the tab's page needs first, started as the finger touches the tab: the page is built
   * between the touch and the tap, and the work then runs beside the building.
   */
  readonly prepare?: () => void;
}

/** In branch order. */
const destinations: readonly Destination[] = [
  { label: 'Home', icon: 'homeOutlined', selectedIcon: 'home' },
  { label: 'Calendar', icon: 'calendarMonthOutlined', selectedIcon: 'calendarMonth' },
  { label: 'Library', icon: 'fitnessCenter', selectedIcon: 'fitnessCenter' },
  {
    label: 'Stats',
    icon: 'showChart',
    selectedIcon: 'showChart',
    prepare: () => StatsService.instance.startEarly(firstStatsMeasure),
  },
  { label: 'Settings', icon: 'settingsOutlined', selectedIcon: 'settings' },
];

/**
 * The navigation bar as plain elements, styled once: it is part of the first frame of every
 * start, where MUI's bar, its buttons, their icon boxes and icons each cost the style library's
 * work, and a button's touch ripple was mounted on its first press, in the middle of a tab
 * switch. The rules give the look of MUI's bottom navigation in this theme (Material 3's
 * navigation bar with its active indicator); a destination focused from the keyboard shows the
 * same pulsing circle as MUI's focus ripple.
 */
function navigationRules(theme: Theme): string {
  const { scheme } = theme.palette;
  const label = typeScale.labelMedium;
  const standard = 'cubic-bezier(0.4, 0, 0.2, 1)';
  return `
.nav-bar { display: flex; -webkit-box-pack: center; justify-content: center; height: auto;
  background-color: ${scheme.surfaceContainer}; container-type: inline-size; font-size: ${label.fontSize};
  flex: none; min-height: calc(80px + env(safe-area-inset-bottom)); padding-bottom: env(safe-area-inset-bottom);
  padding-left: env(safe-area-inset-left); padding-right: env(safe-area-inset-right); }
.nav-destination { display: inline-flex; -webkit-box-align: center; align-items: center; position: relative; box-sizing: border-box;
  -webkit-tap-highlight-color: transparent; background-color: transparent; outline: 0; border: 0; margin: 0;
  border-radius: 0; cursor: pointer; user-select: none; vertical-align: middle; appearance: none;
  text-decoration: none; transition: color 250ms ${standard}, padding-top 250ms ${standard};
  padding: 12px 4px 16px; max-width: 168px; flex-direction: column; flex: 1 1 0%; min-width: 0; gap: 4px;
  color: ${scheme.onSurfaceVariant}; justify-content: flex-start; }
@media print { .nav-destination { print-color-adjust: exact; } }
.nav-destination.selected { color: ${scheme.onSurface}; }
.nav-destination > .nav-indicator { display: grid; place-items: center; width: min(64px, 100%); height: 32px;
  border-radius: 64px; transition: background-color 150ms; }
.nav-destination.selected > .nav-indicator { background-color: ${scheme.secondaryContainer};
  color: ${scheme.onSecondaryContainer}; }
.nav-destination .plain-icon { width: 24px; height: 24px; }
/* A press shows at once as a tint of the indicator, the pressed state of a navigation bar: the
   tap itself gets an answer even before the new tab has slid in. */
.nav-destination:active > .nav-indicator { background-image: linear-gradient(
  color-mix(in srgb, currentColor 10%, transparent), color-mix(in srgb, currentColor 10%, transparent)); }
.nav-destination > .MuiBottomNavigationAction-label { font-family: ${theme.typography.fontFamily}; opacity: 1;
  transition: font-size 0.2s ease, opacity 0.2s ease; transition-delay: 0.1s; font-size: ${label.fontSize};
  line-height: ${label.lineHeight}; font-weight: ${label.fontWeight}; letter-spacing: ${label.letterSpacing}; }
/* Where five labels do not fit side by side (a narrow window, zoom, large text), the bar shows the
   icons alone; each destination keeps its name for screen readers. */
@container (width < ${navigationLabelsWidth}) {
  .nav-destination { -webkit-box-pack: center; justify-content: center; padding-block: 12px; }
  .nav-destination .MuiBottomNavigationAction-label { display: none; }
}
/* The keyboard focus: a circle of the text colour over the destination that grows in and pulses,
   as large as MUI's focus ripple (--focus-radius, measured as the focus comes). */
.nav-destination::after { content: ""; position: absolute; inset: 0; z-index: 0; pointer-events: none;
  background-color: currentColor; opacity: 0; clip-path: circle(var(--focus-radius, 0px) at 50% 50%); }
.nav-destination:focus-visible::after { opacity: 0.3;
  animation: nav-focus-enter 200ms ${standard}, nav-focus-pulse 2500ms ${standard} 200ms infinite; }
@keyframes nav-focus-enter { from { clip-path: circle(0px at 50% 50%); opacity: 0.1; } }
@keyframes nav-focus-pulse { 50% { clip-path: circle(calc(0.92 * var(--focus-radius, 0px)) at 50% 50%); } }
`;
}

/** Sizes the focus circle of a destination as MUI sizes its focus ripple. */
function measureFocus(event: FocusEvent<HTMLButtonElement>): void {
  // A tap focuses the button too; its tab switch is not held up by measuring.
  if (!event.currentTarget.matches(':focus-visible')) return;
  const { width, height } = event.currentTarget.getBoundingClientRect();
  let size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
  // MUI's own correction: mobile Chrome can skip the animation of an even size.
  if (size % 2 === 0) size += 1;
  event.currentTarget.style.setProperty('--focus-radius', `${size / 2}px`);
}

// Plain boxes: the shell is part of the first frame of every start.
const shellStyle = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
} as const;
const pagesStyle = { flex: 1, minHeight: 0, display: 'flex', [pageBottomInsetVariable]: '0px' } as const;

/** Over the app bars of every tab, under the safe area's top inset. */
function RestoringBar() {
  const { zIndex } = useTheme();
  return (
    <SlidingProgress
      aria-label="Restoring data"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top)',
        left: 0,
        right: 0,
        zIndex: zIndex.appBar + 1,
      }}
    />
  );
}

export function MainShell({ shell, children }: { shell: StatefulShell; children: ReactNode }) {
  const restoring = useRestoreRunning();
  useStaticSheet('main-shell', navigationRules);
  return (
    <div style={shellStyle}>
      {restoring && (
        // Over every tab, since each of them loads again once the restore has ended.
        <RestoringBar />
      )}
      {/* The navigation bar keeps clear of the bottom inset for the tab pages. */}
      <div style={pagesStyle}>{children}</div>
      <RestBar />
      <nav className="nav-bar" aria-label="Tabs">
        {destinations.map(({ label, icon, selectedIcon, prepare }, index) => {
          const selected = index === shell.currentIndex;
          return (
            <button
              key={label}
              type="button"
              tabIndex={0}
              className={selected ? 'nav-destination selected' : 'nav-destination'}
              // The name stays when a narrow bar shows the icon alone.
              aria-label={label}
              aria-current={selected ? 'page' : undefined}
              onPointerDown={prepare}
              onFocus={measureFocus}
              // A tap on the tab already shown takes it back to its first page.
              onClick={() => shell.goBranch(index, { initialLocation: selected })}
            >
              <div className="nav-indicator">
                <PlainIcon name={selected ? selectedIcon : icon} />
              </div>
              <span className="MuiBottomNavigationAction-label">{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
