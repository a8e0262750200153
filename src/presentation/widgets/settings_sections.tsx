/**
 * The sections of the settings screen as plain views: each shows what it is given and reports
 * taps to the screen, which runs the actions. Also the yes-or-no question dialog the screen asks
 * before a restore or a deletion.
 */
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import FolderOffOutlined from '@mui/icons-material/FolderOffOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Password from '@mui/icons-material/Password';
import SaveAltOutlined from '@mui/icons-material/SaveAltOutlined';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { Box, CircularProgress, ListItemButton, MenuItem, Select, Switch } from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useId, useState } from 'react';

import {
  ExportFormat,
  exportFormats,
  keptDaysChoices,
  WeightPreview,
  weightPreviews,
} from '../../models/settings.ts';
import type { ThemeMode } from '../controllers/theme_controller.ts';
import { MultiSegmentedButtons, type SegmentOption, SegmentedButtons } from './plain_toggles.tsx';
import {
  encryptSubtitle,
  type ExportSettingsView,
  folderSubtitle,
  folderTitle,
  folderUnsupportedSubtitle,
  keptDaysLabel,
} from './settings_texts.ts';

export function SectionHeading({ children }: { children: ReactNode }) {
  return <h2 className="settings-heading">{children}</h2>;
}

interface RowProps {
  readonly icon?: ReactElement;
  readonly primary: ReactNode;
  readonly secondary?: ReactNode;
  readonly onClick?: () => void;
  /** A control at the end of the row, such as a drop-down. */
  readonly end?: ReactNode;
  readonly primaryId?: string;
  readonly secondaryId?: string;
  /** The row is the label of the control at its end: a tap anywhere on it works that control. */
  readonly labelsEnd?: boolean;
}

const buttonRowSx = { gap: 1, minHeight: 56, flexWrap: 'nowrap' } as const;
const buttonRowWithEndSx = { ...buttonRowSx, flexWrap: 'wrap' } as const;

/**
 * A row of the settings list: a button when it has an action, else a plain line. Its parts are
 * plain elements styled by the list's sheet; a row with an action keeps MUI's button for its
 * ripple and keyboard handling.
 */
export function Row({ icon, primary, secondary, onClick, end, primaryId, secondaryId, labelsEnd }: RowProps) {
  // As MUI's list item text: a second line wherever one is given, the wider spacing only
  // where it has something in it.
  const hasSecondary = secondary !== undefined && secondary !== null;
  const content = (
    <>
      {icon && <div className="settings-row-icon">{icon}</div>}
      <div className={hasSecondary && secondary ? 'settings-row-text two-lines' : 'settings-row-text'}>
        <p id={primaryId} className="settings-row-primary">
          {primary}
        </p>
        {hasSecondary && (
          // Marked as a list line's second line: it may be cut where the first may not.
          <p id={secondaryId} className="settings-row-secondary MuiListItemText-secondary">
            {secondary}
          </p>
        )}
      </div>
      {end}
    </>
  );
  const rowClass = end === undefined ? 'settings-row' : 'settings-row with-end';
  if (labelsEnd) return <label className={rowClass}>{content}</label>;
  if (!onClick) return <div className={rowClass}>{content}</div>;
  return (
    <ListItemButton onClick={onClick} sx={end === undefined ? buttonRowSx : buttonRowWithEndSx}>
      {content}
    </ListItemButton>
  );
}

/** A drop-down at the end of a row, named by the row's title. */
export function RowSelect<Value extends string | number>({
  labelId,
  value,
  choices,
  onChange,
}: {
  labelId: string;
  value: Value;
  choices: readonly { readonly value: Value; readonly label: string }[];
  onChange: (value: Value) => void;
}) {
  return (
    <Select
      size="small"
      labelId={labelId}
      value={value}
      onChange={(event) => {
        const chosen = choices.find((choice) => String(choice.value) === String(event.target.value));
        if (chosen) onChange(chosen.value);
      }}
      sx={{
        flex: 'none',
        minWidth: 140,
        ml: 'auto',
        borderRadius: 1,
        // The field takes the focus back when its menu closes; after a choice made by touch or
        // mouse it keeps its resting outline, which only keyboard focus turns into a ring.
        '&.Mui-focused:not(:has(:focus-visible)) .MuiOutlinedInput-notchedOutline': {
          borderColor: 'scheme.outline',
          borderWidth: 1,
        },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </Select>
  );
}

export interface SwitchRowProps {
  readonly icon: ReactElement;
  readonly primary: string;
  readonly secondary: ReactNode;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
}

/** A row that is a switch as a whole: the row labels the switch at its end. */
export function SwitchRow({ icon, primary, secondary, checked, onChange }: SwitchRowProps) {
  const label = useId();
  const description = useId();
  return (
    <Row
      icon={icon}
      primary={primary}
      primaryId={label}
      secondary={secondary}
      secondaryId={description}
      labelsEnd
      end={
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{
            input: { role: 'switch', 'aria-labelledby': label, 'aria-describedby': description },
          }}
          sx={{ flex: 'none', ml: 'auto', mr: -1.5 }}
        />
      }
    />
  );
}

const themeOptions: readonly SegmentOption<ThemeMode>[] = [
  { value: 'system', label: 'Auto' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

const formatOptions: readonly SegmentOption<ExportFormat>[] = exportFormats.map((format) => ({
  value: format,
  label: ExportFormat[format].label,
}));

export interface AppearanceSectionProps {
  readonly themeMode: ThemeMode;
  readonly onThemeMode: (mode: ThemeMode) => void;
  /** The launcher icon picker, drawn under the theme. */
  readonly iconPicker: ReactNode;
}

export function AppearanceSection(props: AppearanceSectionProps) {
  return (
    <>
      <SectionHeading>Appearance</SectionHeading>
      <div className="settings-segments">
        <SegmentedButtons
          fullWidth
          label="Theme"
          value={props.themeMode}
          options={themeOptions}
          // Tapping the chosen mode again leaves it chosen.
          onChange={props.onThemeMode}
        />
      </div>
      {props.iconPicker}
    </>
  );
}

const previewChoices = weightPreviews.map((preview) => ({
  value: preview,
  label: WeightPreview[preview].label,
}));

/** The weight pre-fill, the last row of the appearance section. */
export function WeightPreviewRow({
  value,
  onChange,
}: {
  value: WeightPreview;
  onChange: (preview: WeightPreview) => void;
}) {
  const label = useId();
  return (
    <Row
      primary="Weight preview"
      primaryId={label}
      end={<RowSelect labelId={label} value={value} choices={previewChoices} onChange={onChange} />}
    />
  );
}

/** Stands in for the export sections while the settings load. */
export function SettingsLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Loading the export settings" />
    </Box>
  );
}

export interface ExportSectionProps {
  readonly view: ExportSettingsView;
  readonly onFormats: (selection: readonly string[]) => void;
  readonly onEncrypt: (on: boolean) => void;
  readonly onChangePassword: () => void;
  readonly onShare: () => void;
  readonly onShareCalendar: () => void;
}

export function ExportSection({ view, ...on }: ExportSectionProps) {
  return (
    <>
      <SectionHeading>Export</SectionHeading>
      <div className="settings-segments">
        <MultiSegmentedButtons
          fullWidth
          label="Export formats"
          values={view.formats}
          options={formatOptions}
          onChange={on.onFormats}
        />
      </div>
      <SwitchRow
        icon={<LockOutlined />}
        primary="Encrypt with a password"
        secondary={encryptSubtitle(view.encrypt)}
        checked={view.encrypt}
        onChange={on.onEncrypt}
      />
      {view.encrypt && <Row icon={<Password />} primary="Change password" onClick={on.onChangePassword} />}
      <Row
        icon={<ShareOutlined />}
        primary="Export and share"
        secondary="For example as an e-mail attachment"
        onClick={on.onShare}
      />
      <Row
        icon={<EventOutlined />}
        primary="Share calendar (.ics)"
        secondary="A copy for other calendar apps, never encrypted. Later changes are not synced."
        onClick={on.onShareCalendar}
      />
    </>
  );
}

export interface AutomaticExportSectionProps {
  readonly view: ExportSettingsView;
  /** The host cannot pick folders at all. */
  readonly folderUnsupported: boolean;
  /** The browser has not promised to keep the app's data. */
  readonly storageNotPersisted: boolean;
  readonly onFolder: () => void;
  readonly onKeptDays: (days: number) => void;
  readonly onExportNow: () => void;
  readonly onStop: () => void;
}

export function AutomaticExportSection({ view, ...props }: AutomaticExportSectionProps) {
  const keptLabel = useId();
  const { folder } = view;
  return (
    <>
      <SectionHeading>Automatic export</SectionHeading>
      {props.storageNotPersisted && (
        <div className="settings-row settings-notice">
          <div className="settings-row-icon">
            <InfoOutlined />
          </div>
          <p className="settings-notice-text">
            {props.folderUnsupported
              ? "This browser may clear the app's data when space runs low; save a copy now and then."
              : "This browser may clear the app's data when space runs low; keep automatic export on."}
          </p>
        </div>
      )}
      <Row
        icon={<FolderOutlined />}
        primary={folderTitle(folder)}
        secondary={!folder && props.folderUnsupported ? folderUnsupportedSubtitle : folderSubtitle(view)}
        onClick={props.onFolder}
      />
      {folder && view.lastError !== undefined && (
        <div className="settings-row settings-notice failed">
          <div className="settings-row-icon">
            <ErrorOutlineOutlined />
          </div>
          <p className="settings-notice-text">{`The last export failed: ${view.lastError}`}</p>
        </div>
      )}
      {folder && (
        <>
          <Row
            icon={<HistoryOutlined />}
            primary="Keep exports of"
            primaryId={keptLabel}
            secondary="Older ones are deleted at the next export"
            end={
              <RowSelect
                labelId={keptLabel}
                value={view.keptDays}
                choices={keptDaysChoices.map((days) => ({ value: days, label: keptDaysLabel(days) }))}
                onChange={props.onKeptDays}
              />
            }
          />
          <Row icon={<SaveAltOutlined />} primary="Export now" onClick={props.onExportNow} />
          <Row icon={<FolderOffOutlined />} primary="Turn off automatic export" onClick={props.onStop} />
        </>
      )}
    </>
  );
}

export function RestoreSection({ onRestore }: { onRestore: () => void }) {
  return (
    <>
      <SectionHeading>Restore</SectionHeading>
      <Row
        icon={<SettingsBackupRestore />}
        primary="Restore from a file"
        secondary="JSON or SQLite export, replaces all data"
        onClick={onRestore}
      />
    </>
  );
}

export function DataSection({ onDeleteAll }: { onDeleteAll: () => void }) {
  return (
    <>
      <SectionHeading>Data</SectionHeading>
      <Row
        icon={<DeleteForeverOutlined sx={{ color: 'error.main' }} />}
        primary="Delete all data"
        secondary="Plans, workouts and your own exercises"
        onClick={onDeleteAll}
      />
    </>
  );
}

/**
 * Whether the browser has said it may clear the app's storage under pressure. False where it
 * cannot tell (another host), so the notice shows only where it applies.
 */
export function useStorageNotPersisted(): boolean {
  const [notPersisted, setNotPersisted] = useState(false);
  useEffect(() => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persisted !== 'function') return;
    let live = true;
    storage.persisted().then(
      (persisted) => {
        if (live) setNotPersisted(!persisted);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return notPersisted;
}
