import { PageFrame } from '../widgets/page_frame.tsx';

export function CalendarScreen() {
  return <PageFrame title="Calendar" />;
}
