/**
 * The question asked before a workout of a series is deleted from the day sheet.
 */
import type { Workout } from '../../models/workout.ts';
import { deleteRepeatedMessage } from '../day_sheet_logic.ts';
import type { ChoiceDialog } from './choice_dialog.tsx';

/**
 * Asks how to delete a workout of a series. "This workout" lets the swipe finish; "This and
 * following" ends the series from this day through `endSeries` and puts the row back, since the
 * reload that follows removes what was deleted.
 */
export async function confirmDeleteRepeated(
  question: ChoiceDialog,
  workout: Workout,
  seriesLabel: string,
  endSeries: (seriesId: number) => Promise<void>,
): Promise<boolean> {
  const answer = await question.ask({
    title: 'Delete repeated workout?',
    message: deleteRepeatedMessage(workout.name, seriesLabel),
    choices: [
      { value: 'cancel', label: 'Cancel' },
      { value: 'following', label: 'This and following' },
      { value: 'this', label: 'This workout' },
    ],
  });
  if (answer === 'following' && workout.seriesId !== undefined) void endSeries(workout.seriesId);
  return answer === 'this';
}
