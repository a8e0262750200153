import type { WorkoutPlan } from '../../models/workoutplan.ts';
import { popPage } from '../navigation.ts';
import { PageFrame } from '../widgets/page_frame.tsx';

export function PlanScreen({ plan }: { plan?: WorkoutPlan }) {
  return <PageFrame title={plan ? 'Edit plan' : 'New plan'} onBack={popPage} />;
}
