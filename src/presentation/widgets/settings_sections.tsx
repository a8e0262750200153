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
import {
  Box,
  CircularProgress,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  MenuItem,
  Select,
  Switch,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useId, useState } from 'react';

import {
  ExportFormat,
  exportFormats,
  keptDaysChoices,
  WeightPreview,
  weightPreviews,
} from '../../models/settings.ts';
import type { ThemeMode } from '../controllers/theme_controller.ts';
import { Segment } from './segment.tsx';
import {
  encryptSubtitle,
  type ExportSettingsView,
  folderSubtitle,
  folderTitle,
  folderUnsupportedSubtitle,
  keptDaysLabel,
} from './settings_texts.ts';

export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <ListSubheader
      component="h2"
      disableSticky
      sx={{ lineHeight: '40px', pt: 1, '&:first-of-type': { pt: 0 } }}
    >
      {children}
    </ListSubheader>
  );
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

/** A row of the settings list: a button when it has an action, else a plain line. */
export function Row({ icon, primary, secondary, onClick, end, primaryId, secondaryId, labelsEnd }: RowProps) {
  const content = (
    <>
      {icon && <ListItemIcon sx={{ color: 'text.secondary' }}>{icon}</ListItemIcon>}
      <ListItemText
        // Where the title would get narrower than a short word (a narrow or zoomed screen), the
        // control at the end moves to a line of its own instead of covering it.
        sx={end === undefined ? undefined : { flex: '1 1 0', minWidth: '4.5em' }}
        primary={primary}
        secondary={secondary}
        slotProps={{
          primary: { id: primaryId, variant: 'bodyLarge' },
          secondary: { id: secondaryId, variant: 'bodyMedium' },
        }}
      />
      {end}
    </>
  );
  const sx = { gap: 1, minHeight: 56, flexWrap: end === undefined ? 'nowrap' : 'wrap' } as const;
  if (labelsEnd) {
    return (
      <ListItem
        component="label"
        sx={{
          ...sx,
          cursor: 'pointer',
          '&:hover': { bgcolor: 'action.hover' },
          // The control is small; keyboard focus on it lights the whole row.
          '&:has(:focus-visible)': { bgcolor: 'action.focus' },
        }}
      >
        {content}
      </ListItem>
    );
  }
  if (!onClick) {
    return (
      <ListItem component="div" sx={sx}>
        {content}
      </ListItem>
    );
  }
  return (
    <ListItemButton onClick={onClick} sx={sx}>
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

const themeChoices: readonly { readonly mode: ThemeMode; readonly label: string }[] = [
  { mode: 'system', label: 'Auto' },
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
];

export interface AppearanceSectionProps {
  readonly themeMode: ThemeMode;
  readonly onThemeMode: (mode: ThemeMode) => void;
  readonly weightPreview: WeightPreview;
  readonly onWeightPreview: (preview: WeightPreview) => void;
  /** The launcher icon picker, drawn between the theme and the weight pre-fill. */
  readonly iconPicker: ReactNode;
}

export function AppearanceSection(props: AppearanceSectionProps) {
  const weightLabel = useId();
  return (
    <>
      <SectionHeading>Appearance</SectionHeading>
      <Box sx={{ px: 2, pb: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-label="Theme"
          value={props.themeMode}
          onChange={(_event, mode: ThemeMode | null) => {
            // Tapping the chosen mode again leaves it chosen.
            if (mode !== null) props.onThemeMode(mode);
          }}
        >
          {themeChoices.map(({ mode, label }) => (
            <Segment key={mode} value={mode} selected={mode === props.themeMode}>
              {label}
            </Segment>
          ))}
        </ToggleButtonGroup>
      </Box>
      {props.iconPicker}
      <Row
        primary="Weight preview"
        primaryId={weightLabel}
        end={
          <RowSelect
            labelId={weightLabel}
            value={props.weightPreview}
            choices={weightPreviews.map((preview) => ({
              value: preview,
              label: WeightPreview[preview].label,
            }))}
            onChange={props.onWeightPreview}
          />
        }
      />
    </>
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
      <Box sx={{ px: 2, pb: 1 }}>
        <ToggleButtonGroup
          fullWidth
          aria-label="Export formats"
          value={[...view.formats]}
          onChange={(_event, selection: string[]) => on.onFormats(selection)}
        >
          {exportFormats.map((format) => (
            <Segment key={format} value={format} selected={view.formats.includes(format)}>
              {ExportFormat[format].label}
            </Segment>
          ))}
        </ToggleButtonGroup>
      </Box>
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
        <ListItem component="div" sx={{ gap: 1, alignItems: 'flex-start' }}>
          <ListItemIcon sx={{ color: 'text.secondary', mt: 0.25 }}>
            <InfoOutlined />
          </ListItemIcon>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {props.folderUnsupported
              ? "This browser may clear the app's data when space runs low; save a copy now and then."
              : "This browser may clear the app's data when space runs low; keep automatic export on."}
          </Typography>
        </ListItem>
      )}
      <Row
        icon={<FolderOutlined />}
        primary={folderTitle(folder)}
        secondary={!folder && props.folderUnsupported ? folderUnsupportedSubtitle : folderSubtitle(view)}
        onClick={props.onFolder}
      />
      {folder && view.lastError !== undefined && (
        <ListItem component="div" sx={{ gap: 1, alignItems: 'flex-start', color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'inherit', mt: 0.25 }}>
            <ErrorOutlineOutlined />
          </ListItemIcon>
          <Typography variant="bodyMedium" sx={{ color: 'inherit', overflowWrap: 'anywhere' }}>
            {`The last export failed: ${view.lastError}`}
          </Typography>
        </ListItem>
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
