/**
 * Where the exercise picker gets the catalogue from: the exercise service, unless the dialog host
 * was given another source (a page that shows the widgets over in-memory data).
 */
import { createContext } from 'react';

import { ExerciseService } from '../../logic/services/exercise_service.ts';
import type { Exercise } from '../../models/exercise.ts';

/** Loads every exercise, in the order the picker lists them. */
export type LoadExercises = () => Promise<readonly Exercise[]>;

export const loadAllExercises: LoadExercises = () => ExerciseService.instance.getAll();

export const ExerciseSourceContext = createContext<LoadExercises>(loadAllExercises);
