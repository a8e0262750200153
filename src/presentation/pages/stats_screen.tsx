import { PageFrame } from '../widgets/page_frame.tsx';

export function StatsScreen() {
  return <PageFrame title="Stats" />;
}
