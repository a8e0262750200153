/**
 * The settings row "Import from another app": picks a file and opens the import's preview,
 * whose code (the dialog, the parser, the worker) is loaded only then.
 */
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import { useRef } from 'react';

import { FilePlatform } from '../../data/platform/file_platform.ts';
import { useMessages } from './failure_snackbar.tsx';
import { Row, SectionHeading } from './settings_sections.tsx';

/**
 * Not one of the settings screen's actions, and with messages of its own: the import's modal
 * dialog shows its progress and its failures and keeps the screen from taps, so nothing of the
 * screen behind it is drawn again, neither when the import starts nor for the message at its
 * end (the whole screen drawn over each time held the page up for a tenth of a second on a busy
 * phone).
 */
export function ImportSettings() {
  const messages = useMessages();
  const { show, showFailure } = messages;
  const importing = useRef(false);
  const onImport = async () => {
    if (importing.current) return;
    importing.current = true;
    // The dialog's code and the import's worker load while the user picks the file.
    const loading = import('./import_dialog.tsx');
    loading.then(({ prepareImport }) => prepareImport()).catch(() => undefined);
    try {
      const bytes = await FilePlatform.instance.pickFile();
      if (!bytes) return;
      const { showImportDialog } = await loading;
      await showImportDialog(bytes, show);
    } catch (error) {
      showFailure(error);
    } finally {
      importing.current = false;
    }
  };
  return (
    <>
      <SectionHeading>Import</SectionHeading>
      <Row
        icon={<FileUploadOutlined />}
        primary="Import from another app"
        secondary="Strong, Hevy or FitNotes CSV export, added to your data"
        onClick={() => void onImport()}
      />
      {messages.snackbar}
    </>
  );
}
