/**
 * The route table: five tab branches inside one shell, and two pages pushed over the whole shell.
 *
 * Each branch is rendered all the time once shown (see SwipePages) and remembers the location it
 * was last left at, so switching tabs never rebuilds a tab page. A pushed page ("/workout",
 * "/plan") is drawn over the shell, navigation bar included, while the shell stays mounted
 * underneath with its branch, so closing the page returns to the tab exactly as it was.
 *
 * Tab switches replace the current history entry: the back button leaves a pushed page, it does
 * not walk back through the tabs.
 */
import { Box } from '@mui/material';
import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  createBrowserRouter,
  type DataRouter,
  type Location,
  Navigate,
  Outlet,
  type RouteObject,
  useLocation,
  useMatches,
} from 'react-router';

import { PlanService } from '../logic/services/plan_service.ts';
import { WorkoutService } from '../logic/services/workout_service.ts';
import type { Workout } from '../models/workout.ts';
import type { WorkoutPlan } from '../models/workoutplan.ts';
import {
  _attachNavigation,
  isLiveArgument,
  planArgument,
  planLocation,
  popPage,
  replaceWithTab,
  workoutArgument,
  workoutLocation,
} from './navigation.ts';
import { lazyScreen } from './lazy_screen.tsx';
import { HomeScreen } from './pages/home_screen.tsx';
import { todayLocation } from './today_link.ts';
import { TodayRoute } from './today_route.tsx';
import { MainShell, type StatefulShell } from './widgets/main_shell.tsx';
import { PageFrame } from './widgets/page_frame.tsx';
import { PushedPageContext, useDocumentTitle, useFocusReturn } from './widgets/page_focus.ts';
import { ShownScope } from './widgets/shown_scope.tsx';
import { SwipePages } from './widgets/swipe_pages.tsx';

// Only the home tab is part of the first frame; the others load on first use.
const CalendarScreen = lazyScreen(async () => (await import('./pages/calendar_screen.tsx')).CalendarScreen);
const LibraryScreen = lazyScreen(async () => (await import('./pages/library_screen.tsx')).LibraryScreen);
const StatsScreen = lazyScreen(async () => (await import('./pages/stats_screen.tsx')).StatsScreen);
const SettingsScreen = lazyScreen(async () => (await import('./pages/settings_screen.tsx')).SettingsScreen);
const WorkoutScreen = lazyScreen(async () => (await import('./pages/workout_screen.tsx')).WorkoutScreen);
const PlanScreen = lazyScreen(async () => (await import('./pages/plan_screen.tsx')).PlanScreen);
const NotFoundPage = lazyScreen(async () => (await import('./pages/not_found_page.tsx')).NotFoundPage);

interface Branch {
  /** The branch's root location, where it starts and where a tap on its tab takes it back. */
  readonly initialLocation: string;
  readonly page: ComponentType;
  /** The page's title, shown in its frame while a slide passes over the page not yet built. */
  readonly title: string;
}

/** The home tab's address, where the app starts. */
export const homeLocation = '/';

/** In the order of the navigation bar. */
const branches: readonly Branch[] = [
  { initialLocation: homeLocation, page: HomeScreen, title: 'Home' },
  { initialLocation: '/calendar', page: CalendarScreen, title: 'Calendar' },
  { initialLocation: '/library', page: LibraryScreen, title: 'Library' },
  { initialLocation: '/stats', page: StatsScreen, title: 'Stats' },
  { initialLocation: '/settings', page: SettingsScreen, title: 'Settings' },
];

const branchRouteIds: readonly string[] = branches.map((_, index) => `branch-${index}`);

/** The branch whose route matched, if the location is a tab location. */
function useRoutedBranch(): number | undefined {
  const leaf = useMatches().at(-1);
  const index = leaf ? branchRouteIds.indexOf(leaf.id) : -1;
  return index >= 0 ? index : undefined;
}

/** What the shell remembers between renders: the last branch shown and where each was left. */
class _BranchMemory {
  lastIndex = 0;
  readonly locations: string[] = branches.map((b) => b.initialLocation);

  record(index: number, location: Location): void {
    this.lastIndex = index;
    this.locations[index] = location.pathname + location.search + location.hash;
  }

  /** Where a page pushed over the shell gives way to when it cannot go back. */
  currentLocation(): string {
    return this.locations[this.lastIndex] ?? '/';
  }
}

let router: DataRouter | undefined;

// Plain boxes around the shell: it is part of the first frame of every start.
const shellRouteStyle = { position: 'relative', height: '100%' } as const;
const fullHeight = { height: '100%' } as const;

/** The shell route: the tab frame, and above it the pushed page when one is shown. */
function ShellRoute({ remembered, go }: { remembered: _BranchMemory; go: (to: string) => void }) {
  const location = useLocation();
  const routed = useRoutedBranch();
  const currentIndex = routed ?? remembered.lastIndex;
  const pushed = routed === undefined;
  useLayoutEffect(() => {
    if (routed !== undefined) remembered.record(routed, location);
  }, [remembered, routed, location]);
  useDocumentTitle(pushed ? undefined : branches[currentIndex]?.title);
  const onShellFocus = useFocusReturn(pushed);
  const pushedPage = useRef<HTMLDivElement>(null);

  const shell = useMemo<StatefulShell>(
    () => ({
      currentIndex,
      goBranch(index, options) {
        const branch = branches[index];
        if (!branch) return;
        go(
          options?.initialLocation
            ? branch.initialLocation
            : (remembered.locations[index] ?? branch.initialLocation),
        );
      },
    }),
    [currentIndex, remembered, go],
  );
  // Created once: the branch pages must not re-render on every navigation.
  const pages = useMemo(() => branches.map(({ page: Page }) => <Page />), []);
  const placeholders = useMemo(() => branches.map(({ title }) => <PageFrame title={title} />), []);

  return (
    <div style={shellRouteStyle}>
      <div inert={pushed} onFocus={onShellFocus} style={fullHeight}>
        <ShownScope shown={!pushed}>
          <MainShell shell={shell}>
            <SwipePages shell={shell} pages={pages} placeholders={placeholders} />
          </MainShell>
        </ShownScope>
      </div>
      {pushed && (
        <Box
          ref={pushedPage}
          data-pushed-page=""
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: (theme) => theme.zIndex.appBar + 1,
            bgcolor: 'background.default',
            '@media (prefers-reduced-motion: no-preference)': {
              animation: 'pushed-page-enter 200ms cubic-bezier(0.2, 0, 0, 1)',
            },
            '@keyframes pushed-page-enter': {
              from: { opacity: 0, transform: 'translateY(24px)' },
              to: { opacity: 1, transform: 'none' },
            },
          }}
        >
          <PushedPageContext value={pushedPage}>
            <Outlet />
          </PushedPageContext>
        </Box>
      )}
    </div>
  );
}

/**
 * A pushed page whose record came back from the history: sets logged since the push are stored
 * but missing from that copy, so the page shows the stored record, and gives way to the tab when
 * there is none any more.
 */
function Restored<T>({
  load,
  title,
  fallback,
  children,
}: {
  load: () => Promise<T | undefined>;
  title: string;
  fallback: string;
  children: (value: T) => ReactNode;
}) {
  const [result, setResult] = useState<{ readonly value: T | undefined }>();
  useEffect(() => {
    let shown = true;
    load().then(
      (value) => shown && setResult({ value }),
      () => shown && setResult({ value: undefined }),
    );
    return () => {
      shown = false;
    };
  }, [load]);
  if (!result) return <PageFrame title={title} onBack={popPage} />;
  if (result.value === undefined) return <Navigate to={fallback} replace />;
  return children(result.value);
}

async function storedWorkout(copy: Workout): Promise<Workout | undefined> {
  if (copy.id === undefined) return undefined;
  return (await WorkoutService.instance.getOn(copy.date)).find((w) => w.id === copy.id);
}

async function storedPlan(copy: WorkoutPlan): Promise<WorkoutPlan | undefined> {
  if (copy.id === undefined) return undefined;
  return (await PlanService.instance.getAll()).find((p) => p.id === copy.id);
}

/** "/workout": the workout of the history entry; without one the tab underneath is shown. */
function WorkoutRoute({ remembered }: { remembered: _BranchMemory }) {
  const location = useLocation();
  const workout = workoutArgument(location.state);
  const live = isLiveArgument(location.state);
  const load = useCallback(() => (workout ? storedWorkout(workout) : Promise.resolve(undefined)), [workout]);
  useDocumentTitle(workout?.name);
  if (!workout) return <Navigate to={remembered.currentLocation()} replace />;
  if (live) return <WorkoutScreen key={location.key} workout={workout} />;
  return (
    <Restored key={location.key} load={load} title={workout.name} fallback={remembered.currentLocation()}>
      {(stored) => <WorkoutScreen workout={stored} />}
    </Restored>
  );
}

/** "/plan": the plan of the history entry, or a new plan. */
function PlanRoute({ remembered }: { remembered: _BranchMemory }) {
  const location = useLocation();
  const plan = planArgument(location.state);
  const live = isLiveArgument(location.state);
  const load = useCallback(() => (plan ? storedPlan(plan) : Promise.resolve(undefined)), [plan]);
  useDocumentTitle(plan?.name ?? 'New plan');
  if (!plan || live) return <PlanScreen key={location.key} plan={plan} />;
  return (
    <Restored key={location.key} load={load} title="Edit plan" fallback={remembered.currentLocation()}>
      {(stored) => <PlanScreen plan={stored} />}
    </Restored>
  );
}

/** Builds the route table and the router over the browser's history. */
export function createRouter(): DataRouter {
  const remembered = new _BranchMemory();
  // Tab switches replace the history entry; see the module comment.
  const go = (to: string) => void created.navigate(to, { replace: true });
  const routes: RouteObject[] = [
    {
      element: <ShellRoute remembered={remembered} go={go} />,
      children: [
        // The tab pages are drawn by the shell itself, so their routes only name the locations.
        ...branches.map((branch, index): RouteObject => ({
          id: branchRouteIds[index],
          path: branch.initialLocation,
          element: null,
        })),
        { path: workoutLocation, element: <WorkoutRoute remembered={remembered} /> },
        { path: planLocation, element: <PlanRoute remembered={remembered} /> },
        { path: todayLocation, element: <TodayRoute home={homeLocation} /> },
        // Any other address: the app's own page over the shell, not the router's error text.
        { path: '*', element: <NotFoundPage onHome={() => void replaceWithTab(homeLocation)} /> },
      ],
    },
  ];
  const created = createBrowserRouter(routes);
  _attachNavigation(created, () => remembered.currentLocation());
  return created;
}

/** The single router of the process, created on first use. */
export function _router(): DataRouter {
  router ??= createRouter();
  return router;
}
