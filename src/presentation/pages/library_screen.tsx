import { PageFrame } from '../widgets/page_frame.tsx';

export function LibraryScreen() {
  return <PageFrame title="Library" />;
}
