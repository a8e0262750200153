/**
 * The settings tab: theme, launcher icon, weight pre-fill and weight unit; the export formats, encryption and
 * sharing; the automatic export into a folder; restoring from a file, importing the history of
 * another app and deleting all data.
 *
 * The export settings are the backup service's one shared record, which its operations change in
 * place; the screen draws a copy of it after every action and whenever the app returns to the
 * foreground, so the outcome of an automatic export made while the app was hidden shows. One
 * action runs at a time: while it runs a progress bar shows and the list takes no taps.
 */
import { Box } from '@mui/material';
import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { NoHandlerError } from '../../data/platform/channel.ts';
import { FilePlatform } from '../../data/platform/file_platform.ts';
import { WrongPassword } from '../../logic/backup/backup_crypto.ts';
import type { StagedRestore } from '../../logic/backup/restore_stage.ts';
import { BackupService, minPasswordLength } from '../../logic/services/backup_service.ts';
import { CalendarService } from '../../logic/services/calendar_service.ts';
import { onAppResumed } from '../app_lifecycle.ts';
import { restoreProgress } from '../controllers/restore_progress.ts';
import { ThemeController } from '../controllers/theme_controller.ts';
import { WeightPreviewController } from '../controllers/weight_preview_controller.ts';
import { AppIconPicker } from '../widgets/app_icon_picker.tsx';
import { CopyReminderSettings } from '../widgets/copy_reminder_settings.tsx';
import { useStepsDrawn } from '../widgets/drawn_in_steps.ts';
import { useMessages } from '../widgets/failure_snackbar.tsx';
import { ImportSettings } from '../widgets/import_settings.tsx';
import { PageFrame } from '../widgets/page_frame.tsx';
import { usePasswordDialog } from '../widgets/password_dialog.tsx';
import { PlatesRow, WeightUnitRow } from '../widgets/units_settings.tsx';
import { useQuestion } from '../widgets/question_dialog.tsx';
import { WorkoutSettings } from '../widgets/workout_settings.tsx';
import { useCopyReminder } from '../widgets/use_copy_reminder.ts';
import { SettingsList, useBusyState, WorkingBar } from '../widgets/settings_busy.tsx';
import {
  AppearanceSection,
  AutomaticExportSection,
  DataSection,
  ExportSection,
  RestoreSection,
  SettingsLoading,
  useStorageNotPersisted,
  WeightPreviewRow,
} from '../widgets/settings_sections.tsx';
import {
  chosenFormats,
  deleteQuestionText,
  deleteQuestionTitle,
  exportSettingsView,
  type ExportSettingsView,
  replaceQuestionText,
  replaceQuestionTitle,
  restorePasswordError,
  sameExportSettingsView,
} from '../widgets/settings_texts.ts';

/**
 * Once a tap on the folder row has shown that this host cannot pick folders, the row says so
 * for the rest of the session instead of trying again.
 */
let folderPickingUnsupported = false;

export function SettingsScreen() {
  const backup = BackupService.instance;
  const theme = ThemeController.instance;
  const weightPreview = WeightPreviewController.instance;
  const themeMode = useSyncExternalStore(theme.subscribe, theme.getSnapshot);
  const preview = useSyncExternalStore(weightPreview.subscribe, weightPreview.getSnapshot);

  const messages = useMessages();
  const passwords = usePasswordDialog();
  const questions = useQuestion();
  const storageNotPersisted = useStorageNotPersisted();
  // Offered exactly where the host has no folder picker, which is known before any tap.
  const copyReminder = useCopyReminder();

  const [view, setView] = useState<ExportSettingsView | undefined>(undefined);
  const busy = useBusyState();
  const [folderUnsupported, setFolderUnsupported] = useState(folderPickingUnsupported);
  const mounted = useRef(false);
  // Top down: the sections in view first, those further down in the frames after.
  const drawn = useStepsDrawn(6);
  const running = useRef(false);
  const lastLoad = useRef(0);

  const { show, showFailure } = messages;
  /** A message, unless the screen has gone away meanwhile. */
  const say = useCallback(
    (text: string) => {
      if (mounted.current) show(text);
    },
    [show],
  );

  /** Draws the shared record as it is now; only the newest of overlapping loads is drawn. */
  const redraw = useCallback((): Promise<void> => {
    const load = ++lastLoad.current;
    return backup.settings().then(
      (settings) => {
        if (!mounted.current || load !== lastLoad.current) return;
        const next = exportSettingsView(settings);
        // The export sections it brings are built without holding the main thread.
        startTransition(() =>
          setView((shown) => (shown && sameExportSettingsView(shown, next) ? shown : next)),
        );
      },
      (error: unknown) => {
        if (mounted.current) showFailure(error);
      },
    );
  }, [backup, showFailure]);

  useEffect(() => {
    mounted.current = true;
    void redraw();
    const stop = onAppResumed(() => void redraw());
    return () => {
      mounted.current = false;
      stop();
    };
  }, [redraw]);

  /**
   * Runs one action: the progress bar shows and the list takes no taps until it ends; a failure
   * shows as "Failed: " with its text; the settings are drawn anew afterwards.
   */
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      busy.set(true);
      try {
        await action();
      } catch (error) {
        if (mounted.current) showFailure(error);
      } finally {
        running.current = false;
        if (mounted.current) busy.set(false);
        await redraw();
      }
    },
    [busy, redraw, showFailure],
  );

  const { showPasswordDialog } = passwords;
  const newPassword = useCallback(async () => {
    const password = await showPasswordDialog({
      title: 'Export password',
      confirm: true,
      minLength: minPasswordLength,
    });
    if (password === undefined || !mounted.current) return;
    await run(() => backup.setPassword(password));
  }, [backup, run, showPasswordDialog]);

  const onEncrypt = (on: boolean) => {
    if (on) void newPassword();
    else void run(() => backup.setPassword(undefined));
  };

  const onFormats = (selection: readonly string[]) => {
    const formats = chosenFormats(selection);
    // The last chosen format cannot be taken away.
    if (formats) void run(() => backup.setFormats(formats));
  };

  const onShareCalendar = () =>
    void run(async () => {
      if (!(await CalendarService.instance.share())) say('The calendar is empty');
    });

  const onFolder = () =>
    void run(async () => {
      let chosen: boolean;
      try {
        chosen = await backup.chooseFolder();
      } catch (error) {
        if (!(error instanceof NoHandlerError)) throw error;
        folderPickingUnsupported = true;
        if (mounted.current) setFolderUnsupported(true);
        return;
      }
      if (!chosen) return;
      await backup.exportToFolder();
      say('Exported');
    });

  const onExportNow = () =>
    void run(async () => {
      await backup.exportToFolder();
      say('Exported');
    });

  const { askQuestion, prepareQuestion } = questions;
  const onRestore = () =>
    void run(async () => {
      // The question follows the file's reading: it is built while the file is being chosen.
      prepareQuestion();
      const files = FilePlatform.instance;
      const bytes = await files.pickFile();
      if (!bytes) return;
      let password = await files.getSecret('backup_password');
      let asked = 0;
      // Read where the database is; only what the question needs comes back to the page.
      let staged: StagedRestore;
      for (;;) {
        try {
          staged = await backup.readRestore(bytes, password);
          break;
        } catch (error) {
          if (!(error instanceof WrongPassword)) throw error;
          if (!mounted.current) return;
          password = await showPasswordDialog({
            title: 'Password of this file',
            error: restorePasswordError(asked++),
          });
          if (password === undefined) return;
        }
      }
      try {
        if (!mounted.current) return;
        let restoring: Promise<void> | undefined;
        const restore = () => restoreProgress.track(() => backup.restoreStaged(staged));
        const replace = await askQuestion({
          title: replaceQuestionTitle,
          text: replaceQuestionText(staged),
          confirm: 'Replace',
          // The worker replaces the data while the page closes the dialog.
          onConfirm: () => {
            restoring = restore();
            // Awaited below, once the answer is in; a failure must not count as unhandled meanwhile.
            restoring.catch(() => undefined);
          },
        });
        if (!replace) return;
        await (restoring ?? restore());
        say('Data restored');
      } finally {
        // Let go of the rows where they are kept, unless the restore took them already.
        void backup.dropStaged(staged).catch(() => undefined);
      }
    });

  const onDeleteAll = async () => {
    const confirmed = await askQuestion({
      title: deleteQuestionTitle,
      text: deleteQuestionText,
      confirm: 'Delete everything',
      destructive: true,
    });
    if (!confirmed || !mounted.current) return;
    await run(async () => {
      await backup.deleteAllData();
      say('All data deleted');
    });
  };

  return (
    // Layout containment makes this page the frame of the message bar, so a message shows at the
    // bottom of this page and not of the row of tab pages around it.
    <Box sx={{ height: '100%', contain: 'layout' }}>
      <PageFrame title="Settings" bottom={<WorkingBar busy={busy} />}>
        <SettingsList busy={busy}>
          <AppearanceSection
            themeMode={themeMode}
            onThemeMode={(mode) => void theme.set(mode)}
            iconPicker={drawn > 1 && <AppIconPicker onMessage={show} onFailure={showFailure} />}
          />
          {drawn > 2 && (
            <>
              <WeightPreviewRow value={preview} onChange={(choice) => void weightPreview.set(choice)} />
              <WeightUnitRow />
              <PlatesRow />
            </>
          )}
          {drawn > 3 && <WorkoutSettings />}
          {drawn <= 4 ? null : view ? (
            <>
              <ExportSection
                view={view}
                onFormats={onFormats}
                onEncrypt={onEncrypt}
                onChangePassword={() => void newPassword()}
                onShare={() => void run(async () => void (await backup.share()))}
                onShareCalendar={onShareCalendar}
              />
              <AutomaticExportSection
                view={view}
                folderUnsupported={folderUnsupported || copyReminder?.offered === true}
                storageNotPersisted={storageNotPersisted}
                onFolder={onFolder}
                onKeptDays={(days) => void run(() => backup.setKeptDays(days))}
                onExportNow={onExportNow}
                onStop={() => void run(() => backup.stopAutomaticExport())}
              />
              <CopyReminderSettings state={copyReminder} run={run} />
              <RestoreSection onRestore={onRestore} />
            </>
          ) : (
            <SettingsLoading />
          )}
          {drawn > 5 && (
            <>
              <ImportSettings />
              <DataSection onDeleteAll={() => void onDeleteAll()} />
            </>
          )}
        </SettingsList>
      </PageFrame>
      {messages.snackbar}
      {passwords.dialog}
      {questions.dialog}
    </Box>
  );
}
