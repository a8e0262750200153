import { PageFrame } from '../widgets/page_frame.tsx';

export function SettingsScreen() {
  return <PageFrame title="Settings" />;
}
