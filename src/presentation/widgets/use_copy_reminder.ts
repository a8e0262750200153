/**
 * The reminder to save a copy as the screens draw it: loaded at once, again whenever the
 * settings are saved, workouts change or the app comes back to the foreground (days may have
 * passed), the newest load winning.
 */
import { useEffect, useState } from 'react';

import { type CopyReminderState, CopyReminderService } from '../../logic/services/copy_reminder_service.ts';
import { onAppResumed } from '../app_lifecycle.ts';
import { newestLoads } from '../pages/home_screen_logic.ts';

/** Undefined until the first load; a load that fails keeps what was shown. */
export function useCopyReminder(): CopyReminderState | undefined {
  const [state, setState] = useState<CopyReminderState | undefined>(undefined);
  useEffect(() => {
    const service = CopyReminderService.instance;
    const loads = newestLoads(
      () => service.state(),
      setState,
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
