/**
 * The exercise picker: a bottom sheet that lists the catalogue under a search field and answers
 * the exercise tapped, or nothing when the sheet is dismissed. It loads all exercises once per
 * opening and filters them in memory as the user types, by name, category, description or the
 * muscles a well-known exercise trains.
 *
 * Needs the `DialogHost` mounted (see dialog_host.tsx); the catalogue comes from the host's
 * exercise source, which is the exercise service unless the host was given another.
 *
 * @example
 * const exercise = await showExercisePicker();
 * if (exercise) onAdd(exercise);
 */
import {
  Box,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useContext, useEffect, useState } from 'react';

import { exerciseMatches } from '../../logic/exercise_search.ts';
import { categoryLabel, type Exercise } from '../../models/exercise.ts';
import { BottomSheet, useKeyboardInset } from './bottom_sheet.tsx';
import { type DialogSlot, openDialog } from './dialog_host.tsx';
import { ExerciseSourceContext, type LoadExercises } from './exercise_source.ts';
import { ListName } from './line_clamp.tsx';
import { SearchField } from './search_field.tsx';

export interface ExercisePickerOptions {
  /** Where to load the exercises from, instead of the host's exercise source. */
  readonly load?: LoadExercises;
}

/** Opens the picker sheet; answers the chosen exercise, or nothing when the sheet is dismissed. */
export function showExercisePicker(options: ExercisePickerOptions = {}): Promise<Exercise | undefined> {
  return openDialog<Exercise>((slot) => <ExercisePicker slot={slot} load={options.load} />);
}

type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly exercises: readonly Exercise[] };

function ExercisePicker({ slot, load }: { slot: DialogSlot<Exercise>; load: LoadExercises | undefined }) {
  const source = useContext(ExerciseSourceContext);
  // Loaded once when the sheet opens; typing only filters what came back.
  const [loading] = useState(() => (load ?? source)());
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [query, setQuery] = useState('');
  const inset = useKeyboardInset();

  useEffect(() => {
    let live = true;
    loading.then(
      (exercises) => live && setLoaded({ state: 'done', exercises }),
      (error: unknown) => live && setLoaded({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [loading]);

  let results;
  if (loaded.state === 'loading') {
    results = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading exercises" />
      </Box>
    );
  } else if (loaded.state === 'failed') {
    results = (
      <Typography role="alert" sx={{ px: 3, py: 2, color: 'error.main' }}>
        {String(loaded.error)}
      </Typography>
    );
  } else {
    const matching = loaded.exercises.filter((exercise) => exerciseMatches(exercise, query));
    results =
      matching.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>No exercises found</Typography>
        </Box>
      ) : (
        <List aria-label="Exercises" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
          {matching.map((exercise, i) => (
            <ListItem
              key={exercise.id ?? `new${i}`}
              disablePadding
              // Long catalogues stay cheap: lines out of view are laid out only when reached.
              sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' }}
            >
              <ListItemButton onClick={() => slot.close(exercise)} sx={{ px: 3 }}>
                <ListItemText
                  primary={<ListName>{exercise.name}</ListName>}
                  secondary={categoryLabel(exercise.category)}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      );
  }

  return (
    <BottomSheet
      open={slot.open}
      label="Choose an exercise"
      onClose={() => slot.close()}
      onExited={slot.onExited}
      lift={inset}
      height={`min(calc(100dvh * 9 / 16), calc(100dvh - ${inset}px - 48px))`}
    >
      <Box sx={{ px: 2, pb: 1, flex: 'none' }}>
        <SearchField label="Search name or muscle" onChange={(text) => setQuery(text.trim().toLowerCase())} />
      </Box>
      {results}
    </BottomSheet>
  );
}
