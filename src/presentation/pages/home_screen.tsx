import { PageFrame } from '../widgets/page_frame.tsx';

export function HomeScreen() {
  return <PageFrame title="Home" />;
}
