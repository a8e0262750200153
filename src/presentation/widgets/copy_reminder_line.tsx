/**
 * The home screen's line while a copy of the data is due, where automatic export into a folder
 * is not possible: how old the last copy is, and "Save a copy", which hands a fresh export to
 * the share dialog (or saves it as downloads). Nothing shows while no copy is due.
 */
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';

import { CopyReminderService } from '../../logic/services/copy_reminder_service.ts';
import { useCopyReminder } from './use_copy_reminder.ts';

export function CopyReminderLine({ onFailure }: { onFailure: (error: unknown) => void }) {
  const state = useCopyReminder();
  const [saving, setSaving] = useState(false);
  if (state?.due === undefined) return null;

  const save = async () => {
    setSaving(true);
    try {
      await CopyReminderService.instance.saveCopy();
    } catch (error) {
      onFailure(error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Box
      role="status"
      data-copy-reminder=""
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-end',
        columnGap: 1,
        mx: 2,
        mt: 2,
        py: 0.5,
        pl: 2,
        pr: 1,
        minHeight: 48,
        borderRadius: 3,
        bgcolor: 'scheme.secondaryContainer',
        color: 'scheme.onSecondaryContainer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: '1 1 auto', minWidth: 0, py: 0.5 }}>
        <BackupOutlined aria-hidden sx={{ fontSize: 20 }} />
        <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
          {state.due}
        </Typography>
      </Box>
      <Button loading={saving} onClick={() => void save()} sx={{ flex: 'none' }}>
        Save a copy
      </Button>
    </Box>
  );
}
