/**
 * Deleting workouts from the day sheet: the question asked before a workout of a series is
 * deleted, and the "Undo" offered after either deletion.
 */
import type { Workout } from '../../models/workout.ts';
import { deleteRepeatedMessage } from '../day_sheet_logic.ts';
import type { ChoiceDialog } from './choice_dialog.tsx';
import type { UndoOffer } from './undo_snackbar.tsx';

/** How the user chose to delete a workout of a series. */
export type RepeatedDeletion = 'cancel' | 'this' | 'following';

/** Asks how to delete a workout of a series: the workout alone, or it and the ones after it. */
export async function askDeleteRepeated(
  question: ChoiceDialog,
  workout: Workout,
  seriesLabel: string,
): Promise<RepeatedDeletion> {
  const answer = await question.ask({
    title: 'Delete repeated workout?',
    message: deleteRepeatedMessage(workout.name, seriesLabel),
    choices: [
      { value: 'cancel', label: 'Cancel' },
      { value: 'following', label: 'This and following' },
      { value: 'this', label: 'This workout' },
    ],
  });
  return answer === 'this' || answer === 'following' ? answer : 'cancel';
}

/**
 * The "Undo" of a deletion that is on its way: `deleted` settles with what was taken away, or
 * with none when the deletion failed (then there is nothing to put back). An undo waits for it
 * and stores it again through `restore`; `after` follows a restore that was stored.
 */
export function deletionUndo<T>(
  deleted: Promise<T | undefined>,
  restore: (removed: T) => Promise<unknown>,
  after: () => Promise<void>,
  onFailure: (error: unknown) => void,
): UndoOffer {
  return {
    text: 'Workout deleted',
    undo: () => {
      void deleted.then(async (removed) => {
        if (removed === undefined) return;
        try {
          await restore(removed);
          await after();
        } catch (error) {
          onFailure(error);
        }
      });
    },
    keep: () => undefined,
  };
}
