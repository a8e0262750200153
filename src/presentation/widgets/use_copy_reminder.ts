/**
 * The reminder to save a copy as the screens draw it: loaded at once, again whenever the
 * settings are saved, workouts change or the app comes back to the foreground (days may have
 * passed), the newest load winning.
 */
import { useEffect, useState } from 'react';

import { type CopyReminderState, CopyReminderService } from '../../logic/services/copy_reminder_service.ts';
import { onAppResumed } from '../app_lifecycle.ts';
import { newestLoads } from '../pages/home_screen_logic.ts';

function sameReminder(a: CopyReminderState, b: CopyReminderState): boolean {
  return a.offered === b.offered && a.days === b.days && a.lastCopy === b.lastCopy && a.due === b.due;
}

/** Undefined until the first load; a load that fails keeps what was shown. */
export function useCopyReminder(): CopyReminderState | undefined {
  const [state, setState] = useState<CopyReminderState | undefined>(undefined);
  useEffect(() => {
    const service = CopyReminderService.instance;
    const loads = newestLoads(
      () => service.state(),
      // A load that finds what is shown keeps it, so the screens around it are not redrawn.
      (next) => setState((shown) => (shown && sameReminder(shown, next) ? shown : next)),
      // Only a reminder: its failure must not stand in the way of the screen around it.
      (error: unknown) => console.error('The reminder to save a copy could not be read', error),
    );
    const stopWatching = service.watch(loads.run);
    const stopResumed = onAppResumed(loads.run);
    loads.run();
    return () => {
      loads.stop();
      stopWatching();
      stopResumed();
    };
  }, []);
  return state;
}
