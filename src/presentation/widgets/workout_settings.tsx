/** The settings section "Workout": whether the screen stays on while a workout page is open. */
import StayCurrentPortraitOutlined from '@mui/icons-material/StayCurrentPortraitOutlined';

import { KeepScreenOnController, useKeepScreenOn } from '../controllers/keep_screen_on_controller.ts';
import { SectionHeading, SwitchRow } from './settings_sections.tsx';

export function WorkoutSettings() {
  const choice = useKeepScreenOn();
  return (
    <>
      <SectionHeading>Workout</SectionHeading>
      <SwitchRow
        icon={<StayCurrentPortraitOutlined />}
        primary="Keep the screen on"
        secondary="While a workout is open"
        checked={choice !== 'off'}
        // Until the stored choice is read, a tap could be overwritten by it.
        onChange={(on) => {
          if (choice !== undefined) void KeepScreenOnController.instance.set(on ? 'on' : 'off');
        }}
      />
    </>
  );
}
