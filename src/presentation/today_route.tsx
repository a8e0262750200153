/** "/today": opens today's workout, or the one its address asks for, over the home screen (see today_link.ts). */
import { useEffect } from 'react';
import { useLocation } from 'react-router';

import { WorkoutService } from '../logic/services/workout_service.ts';
import { pushWorkout, replaceWithTab } from './navigation.ts';
import { todaysWorkout, workoutAsked } from './today_link.ts';
import { PageFrame } from './widgets/page_frame.tsx';

export function TodayRoute({ home }: { home: string }) {
  const { search } = useLocation();
  useEffect(() => {
    let shown = true;
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const asked = workoutAsked(search);
    const service = WorkoutService.instance;
    (asked ? service.getOn(asked.day) : Promise.resolve([]))
      .then(
        (day) => day.find((workout) => workout.id === asked?.id) ?? service.getOn(today).then(todaysWorkout),
      )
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
  }, [home, search]);
  return <PageFrame title="Today" />;
}
