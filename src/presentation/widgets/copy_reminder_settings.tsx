/**
 * The settings of the reminder to save a copy, shown only where the host cannot write exports
 * into a folder by itself: the switch, with how old the last copy is, and while it is on, its
 * interval.
 */
import EventRepeatOutlined from '@mui/icons-material/EventRepeatOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { useId } from 'react';

import { type CopyReminderState, CopyReminderService } from '../../logic/services/copy_reminder_service.ts';
import { defaultRemindDays, remindDaysChoices } from '../../models/settings.ts';
import { Row, RowSelect, SwitchRow } from './settings_sections.tsx';
import { keptDaysLabel } from './settings_texts.ts';

export interface CopyReminderSettingsProps {
  /** From `useCopyReminder`; nothing shows until it is loaded. */
  readonly state: CopyReminderState | undefined;
  /** Runs a change as one action of the settings screen (progress, failures). */
  readonly run: (action: () => Promise<void>) => Promise<void>;
}

export function CopyReminderSettings({ state, run }: CopyReminderSettingsProps) {
  const daysLabel = useId();
  if (!state?.offered) return null;
  const service = CopyReminderService.instance;
  const change = (every: number | 'off') => void run(() => service.setReminder(every));
  const { days } = state;
  return (
    <>
      <SwitchRow
        icon={<NotificationsOutlined />}
        primary="Remind me to save a copy"
        secondary={state.lastCopy}
        checked={days !== undefined}
        onChange={(on) => change(on ? defaultRemindDays : 'off')}
      />
      {days !== undefined && (
        <Row
          icon={<EventRepeatOutlined />}
          primary="Remind every"
          primaryId={daysLabel}
          end={
            <RowSelect
              labelId={daysLabel}
              value={days}
              choices={remindDaysChoices.map((choice) => ({ value: choice, label: keptDaysLabel(choice) }))}
              onChange={change}
            />
          }
        />
      )}
    </>
  );
}
