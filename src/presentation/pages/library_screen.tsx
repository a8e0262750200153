/**
 * The library tab: the user's plans and the exercise catalogue, switched by a two-part selector
 * and searched with one field. Plans open on the plan page; exercises open in the exercise form.
 *
 * The lists follow the database: every change of plans or exercises, wherever it was made, loads
 * them again. The tab stays alive while another is shown, so the section, the search and the
 * collapsed categories are still there when the user comes back.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Search from '@mui/icons-material/Search';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Portal,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { appDatabase } from '../../data/database_instance.ts';
import { watchLibraryChanges } from '../../data/watch.ts';
import { PlanService } from '../../logic/services/plan_service.ts';
import type { Exercise, ExerciseCategory } from '../../models/exercise.ts';
import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { exerciseCount } from '../day_sheet_logic.ts';
import { useRestoreRunning } from '../controllers/restore_progress.ts';
import { categoryGroups, searchQuery, toggled, visiblePlans } from '../library_logic.ts';
import { pushPlan } from '../navigation.ts';
import { AddButton } from '../widgets/add_button.tsx';
import { ColorDot } from '../widgets/color_dot.tsx';
import { useExerciseForm } from '../widgets/exercise_form_dialog.tsx';
import { useMessages } from '../widgets/failure_snackbar.tsx';
import { ListName } from '../widgets/line_clamp.tsx';
import { PageFrame } from '../widgets/page_frame.tsx';
import { useStaticSheet } from '../widgets/static_sheet.ts';
import { typeRules } from '../widgets/type_rules.ts';
import { PlainToggleStyles, type SegmentOption, SegmentedButtons } from '../widgets/plain_toggles.tsx';
import { StartNowButton, usePlanStarts } from '../widgets/start_now_button.tsx';
import { WrappingHintInput } from '../widgets/wrapping_hint.tsx';

/** Screens less than 30 em high: a phone in landscape, or zoomed in. */
const shortScreen = '@media (max-height: 30em)';

type Section = 'plans' | 'exercises';

const sections: readonly SegmentOption<Section>[] = [
  { value: 'plans', label: 'Plans' },
  { value: 'exercises', label: 'Exercises' },
];

const searchHints: Readonly<Record<Section, string>> = {
  plans: 'Search plan, exercise or muscle',
  exercises: 'Search name or muscle',
};

interface Library {
  readonly plans: readonly WorkoutPlan[];
  readonly exercises: readonly Exercise[];
  /** False until the first load has finished. */
  readonly loaded: boolean;
}

export function LibraryScreen() {
  const [section, setSection] = useState<Section>('plans');
  const [library, setLibrary] = useState<Library>({ plans: [], exercises: [], loaded: false });
  const [collapsed, setCollapsed] = useState<ReadonlySet<ExerciseCategory>>(() => new Set());
  const [addingStarters, setAddingStarters] = useState(false);
  const [search, setSearch] = useState('');
  const restoring = useRestoreRunning();
  const searchField = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  const newestLoad = useRef(0);
  const adding = useRef(false);
  const messages = useMessages();
  const { showFailure } = messages;
  const exerciseForm = useExerciseForm(showFailure);
  const planStarts = usePlanStarts(showFailure);

  const load = useCallback(async () => {
    const mine = ++newestLoad.current;
    try {
      const db = appDatabase();
      const plans = await db.getPlans();
      const exercises = await db.getExercises();
      // The lists are built as an interruptible update: at a phone's speed, in one piece, they
      // held the main thread past a frame while the tab slid in.
      if (shown.current && mine === newestLoad.current)
        startTransition(() => setLibrary({ plans, exercises, loaded: true }));
    } catch (error) {
      if (shown.current && mine === newestLoad.current) showFailure(error);
    }
  }, [showFailure]);

  useEffect(() => {
    shown.current = true;
    const reload = () => void load();
    const cancel = watchLibraryChanges(appDatabase(), reload);
    reload();
    return () => {
      shown.current = false;
      cancel();
    };
  }, [load]);

  const query = searchQuery(search);
  const searching = query !== '';

  const openPlanForm = async (plan?: WorkoutPlan) => {
    await pushPlan(plan);
    await load();
  };

  const openForm = async (exercise?: Exercise) => {
    if (await exerciseForm.show(exercise)) await load();
  };

  const addStarterPlans = async () => {
    // One run at a time, also for a second tap that comes before the button is drawn disabled.
    if (adding.current) return;
    adding.current = true;
    setAddingStarters(true);
    try {
      await PlanService.instance.addStarterPlans();
      await load();
    } catch (error) {
      showFailure(error);
    } finally {
      adding.current = false;
      if (shown.current) setAddingStarters(false);
    }
  };

  const closeKeyboard = () => {
    if (document.activeElement === searchField.current) searchField.current?.blur();
  };

  const plans = visiblePlans(library.plans, query);
  // Searching the catalogue for the section not shown would be work for nothing.
  const groups = section === 'exercises' ? categoryGroups(library.exercises, query, collapsed) : [];
  const nothingFound = searching && (section === 'plans' ? plans.length === 0 : groups.length === 0);

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PageFrame title="Library">
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            // On a short screen (landscape, zoom) the section buttons and the search field
            // scroll away with the list instead of leaving it a sliver under the add button.
            [shortScreen]: { display: 'block', overflowY: 'auto' },
          }}
        >
          <Stack spacing={1.5} sx={{ px: 2, pt: 1, pb: 1.5, flex: 'none' }}>
            <PlainToggleStyles />
            <LibraryStyles />
            <SegmentedButtons
              fullWidth
              label="Section"
              value={section}
              options={sections}
              onChange={setSection}
            />
            <TextField
              inputRef={searchField}
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              fullWidth
              size="small"
              slotProps={{
                htmlInput: {
                  enterKeyHint: 'search',
                  'aria-label': searchHints[section],
                  hint: searchHints[section],
                },
                input: {
                  // A placeholder would lose its end on a narrow screen.
                  inputComponent: WrappingHintInput,
                  sx: { borderRadius: 7, minHeight: 48, bgcolor: 'scheme.surfaceContainerHigh' },
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                  endAdornment: search !== '' && (
                    <InputAdornment position="end">
                      <Tooltip title="Clear search">
                        <IconButton edge="end" aria-label="Clear search" onClick={() => setSearch('')}>
                          <Close />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') closeKeyboard();
              }}
              sx={{ '& fieldset': { border: 'none' } }}
            />
          </Stack>
          <Box
            data-library-list=""
            // Tapping beside the field, or dragging the list, puts the keyboard away.
            onPointerDown={closeKeyboard}
            onTouchMove={closeKeyboard}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              touchAction: 'pan-y',
              [shortScreen]: { overflowY: 'visible' },
            }}
          >
            {restoring || !library.loaded ? (
              // Reads wait behind a running restore: an empty list would look like lost data.
              <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
                <CircularProgress aria-label="Loading" />
              </Box>
            ) : (
              <>
                {nothingFound && (
                  <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6, px: 2 }}>
                    {section === 'plans' ? 'No plans found' : 'No exercises found'}
                  </Typography>
                )}
                {section === 'plans' && (
                  <>
                    {library.loaded && library.plans.length === 0 && !searching && (
                      <Stack spacing={1.5} sx={{ alignItems: 'center', py: 6, px: 2 }}>
                        <Typography sx={{ color: 'text.secondary' }}>No plans yet</Typography>
                        <Button
                          disabled={addingStarters}
                          onClick={() => void addStarterPlans()}
                          sx={{
                            bgcolor: 'scheme.secondaryContainer',
                            color: 'scheme.onSecondaryContainer',
                            '&:hover': { bgcolor: 'scheme.secondaryContainer' },
                          }}
                        >
                          Add example full body plans
                        </Button>
                      </Stack>
                    )}
                    <ul aria-label="Plans" className="library-plans">
                      {plans.map((plan) => (
                        <li key={plan.id} className="library-plan">
                          <ListItemButton
                            onClick={() => void openPlanForm(plan)}
                            sx={{ pl: 3, minWidth: 0, flex: '1 1 10rem' }}
                          >
                            <div className="library-plan-icon">
                              <ColorDot color={plan.color} size={12} />
                            </div>
                            <div className="library-plan-text">
                              <span className="library-plan-name">
                                <span data-name="">{plan.name}</span>
                              </span>
                              <p className="library-plan-count">{exerciseCount(plan.exercises.length)}</p>
                            </div>
                          </ListItemButton>
                          <StartNowButton plan={plan} starts={planStarts} />
                        </li>
                      ))}
                    </ul>
                  </>
                )}
                {section === 'exercises' &&
                  groups.map((group) => (
                    <Box key={group.category} component="section" aria-label={group.label}>
                      <CategoryHeader
                        label={group.label}
                        count={group.exercises.length}
                        collapsed={group.collapsed}
                        onTap={() => {
                          if (!searching) setCollapsed((current) => toggled(current, group.category));
                        }}
                      />
                      {!group.collapsed && (
                        <List disablePadding>
                          {group.exercises.map((exercise) => (
                            <ListItem key={exercise.id} disablePadding>
                              <ListItemButton onClick={() => void openForm(exercise)} sx={{ pl: 5, pr: 2 }}>
                                <ListItemText
                                  primary={<ListName>{exercise.name}</ListName>}
                                  secondary={exercise.description}
                                  slotProps={{
                                    secondary: { noWrap: true, variant: 'bodySmall' },
                                  }}
                                />
                              </ListItemButton>
                            </ListItem>
                          ))}
                        </List>
                      )}
                    </Box>
                  ))}
              </>
            )}
            <Box sx={{ height: 88 }} />
          </Box>
        </Box>
      </PageFrame>
      <Box sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)' }}>
        {section === 'plans' ? (
          <AddButton key="plans" tooltip="Add plan" floating onClick={() => void openPlanForm()} />
        ) : (
          <AddButton key="exercises" tooltip="Add exercise" floating onClick={() => void openForm()} />
        )}
      </Box>
      {exerciseForm.dialog}
      <Portal>{messages.snackbar}</Portal>
    </Box>
  );
}

/**
 * The plan list's rows are plain elements with one sheet, laid out and coloured as MUI's list,
 * list item, item icon and two-line item text: the list arrives while the tab slides in.
 */
function libraryRules(theme: Theme): string {
  const { palette, typography } = theme;
  const type = (style: Parameters<typeof typeRules>[1]) => typeRules(theme, style);
  return `
.library-plans { list-style: none; margin: 0; padding: 8px 0; position: relative; }
.library-plan { display: flex; justify-content: flex-start; align-items: center; position: relative;
  text-decoration: none; width: 100%; box-sizing: border-box; text-align: left; padding-right: 12px;
  flex-wrap: wrap; }
.library-plan-icon { min-width: 28px; color: ${palette.action.active}; flex-shrink: 0; display: inline-flex; }
.library-plan-text { flex: 1 1 auto; min-width: 0; margin: 6px 0; }
.library-plan-name { display: block; margin: 0; ${type(typography.body1)} }
.library-plan-name > [data-name] { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical;
  overflow: hidden; overflow-wrap: anywhere; }
.library-plan-count { display: block; margin: 0; ${type(typography.body2)} color: ${palette.text.secondary}; }
`;
}

function LibraryStyles() {
  useStaticSheet('library', libraryRules);
  return null;
}

function CategoryHeader({
  label,
  count,
  collapsed,
  onTap,
}: {
  label: string;
  count: number;
  collapsed: boolean;
  onTap: () => void;
}) {
  const Arrow = collapsed ? ChevronRight : ExpandMore;
  return (
    <ButtonBase
      onClick={onTap}
      aria-expanded={!collapsed}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        minHeight: 40,
        bgcolor: 'scheme.surfaceContainerHighest',
        textAlign: 'left',
      }}
    >
      <Arrow sx={{ fontSize: 20, color: 'text.secondary' }} />
      <Typography variant="labelLarge" sx={{ flex: 1, textTransform: 'uppercase', letterSpacing: '0.06em' }}>
        {label}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {count}
      </Typography>
    </ButtonBase>
  );
}
