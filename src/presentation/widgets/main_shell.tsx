/**
 * The frame around the five tabs: the tab pages above, the navigation bar below.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import { BottomNavigation, BottomNavigationAction, Box, type SvgIconProps, useTheme } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';

import { firstStatsMeasure, StatsService } from '../../logic/services/stats_service.ts';
import { useRestoreRunning } from '../controllers/restore_progress.ts';
import { pageBottomInsetVariable } from '../safe_area.ts';
import { RestBar } from './rest_bar.tsx';
import { SlidingProgress } from './sliding_progress.tsx';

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
  readonly icon: ComponentType<SvgIconProps>;
  readonly selectedIcon: ComponentType<SvgIconProps>;
  /**
   * Work the tab's page needs first, started as the finger touches the tab: the page is built
   * between the touch and the tap, and the work then runs beside the building.
   */
  readonly prepare?: () => void;
}

/** In branch order. */
const destinations: readonly Destination[] = [
  { label: 'Home', icon: HomeOutlined, selectedIcon: Home },
  { label: 'Calendar', icon: CalendarMonthOutlined, selectedIcon: CalendarMonth },
  { label: 'Library', icon: FitnessCenter, selectedIcon: FitnessCenter },
  {
    label: 'Stats',
    icon: ShowChart,
    selectedIcon: ShowChart,
    prepare: () => StatsService.instance.startEarly(firstStatsMeasure),
  },
  { label: 'Settings', icon: SettingsOutlined, selectedIcon: Settings },
];

/** The pill behind the selected destination's icon. */
const indicator = {
  display: 'grid',
  placeItems: 'center',
  width: 'min(64px, 100%)',
  height: 32,
  borderRadius: 16,
  transition: 'background-color 150ms',
  '.Mui-selected &': { bgcolor: 'scheme.secondaryContainer', color: 'scheme.onSecondaryContainer' },
} as const;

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
  return (
    <div style={shellStyle}>
      {restoring && (
        // Over every tab, since each of them loads again once the restore has ended.
        <RestoringBar />
      )}
      {/* The navigation bar keeps clear of the bottom inset for the tab pages. */}
      <div style={pagesStyle}>{children}</div>
      <RestBar />
      <BottomNavigation
        component="nav"
        aria-label="Tabs"
        showLabels
        value={shell.currentIndex}
        sx={{
          flex: 'none',
          minHeight: 'calc(80px + env(safe-area-inset-bottom))',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {destinations.map(({ label, icon: Icon, selectedIcon: SelectedIcon, prepare }, index) => {
          const selected = index === shell.currentIndex;
          return (
            <BottomNavigationAction
              key={label}
              value={index}
              label={label}
              // The name stays when a narrow bar shows the icon alone.
              aria-label={label}
              aria-current={selected ? 'page' : undefined}
              icon={<Box sx={indicator}>{selected ? <SelectedIcon /> : <Icon />}</Box>}
              onPointerDown={prepare}
              // A tap on the tab already shown takes it back to its first page.
              onClick={() => shell.goBranch(index, { initialLocation: selected })}
            />
          );
        })}
      </BottomNavigation>
    </div>
  );
}
