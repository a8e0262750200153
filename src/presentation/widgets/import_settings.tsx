/**
 * The settings row "Import from another app": picks a file and opens the import's preview,
 * whose code (the dialog, the parser, the worker) is loaded only then.
 */
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';

import { FilePlatform } from '../../data/platform/file_platform.ts';
import { Row, SectionHeading } from './settings_sections.tsx';

export interface ImportSettingsProps {
  /** Runs the import as one action of the settings screen (progress, failures). */
  readonly run: (action: () => Promise<void>) => Promise<void>;
  /** Shows what the import added. */
  readonly onMessage: (text: string) => void;
}

export function ImportSettings({ run, onMessage }: ImportSettingsProps) {
  const onImport = () =>
    void run(async () => {
      const bytes = await FilePlatform.instance.pickFile();
      if (!bytes) return;
      const { showImportDialog } = await import('./import_dialog.tsx');
      const added = await showImportDialog(bytes);
      if (added !== undefined) onMessage(added);
    });
  return (
    <>
      <SectionHeading>Import</SectionHeading>
      <Row
        icon={<FileUploadOutlined />}
        primary="Import from another app"
        secondary="Strong, Hevy or FitNotes CSV export, added to your data"
        onClick={onImport}
      />
    </>
  );
}
