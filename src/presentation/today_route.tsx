/** "/today": opens today's workout over the home screen (see today_link.ts). */
import { useEffect } from 'react';

import { WorkoutService } from '../logic/services/workout_service.ts';
import { pushWorkout, replaceWithTab } from './navigation.ts';
import { todaysWorkout } from './today_link.ts';
import { PageFrame } from './widgets/page_frame.tsx';

export function TodayRoute({ home }: { home: string }) {
  useEffect(() => {
    let shown = true;
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    WorkoutService.instance
      .getOn(today)
      .then(todaysWorkout)
      // The home screen shows the failure of its own read; the link only gives way to it.
      .catch(() => undefined)
      .then(async (workout) => {
        if (!shown) return;
        await replaceWithTab(home);
        if (workout) void pushWorkout(workout);
      });
    return () => {
      shown = false;
    };
  }, [home]);
  return <PageFrame title="Today" />;
}
