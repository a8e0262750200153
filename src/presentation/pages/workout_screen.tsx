import type { Workout } from '../../models/workout.ts';
import { popPage } from '../navigation.ts';
import { PageFrame } from '../widgets/page_frame.tsx';

export function WorkoutScreen({ workout }: { workout: Workout }) {
  return <PageFrame title={workout.name} onBack={popPage} />;
}
