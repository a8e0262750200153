/**
 * The password dialog: one hidden-text field, or two when a new password is chosen, with the
 * length and repetition checked before it closes. The fields are a form of their own, so the
 * browser's password manager can fill them and offer to save a new password.
 *
 * @example
 * const passwords = usePasswordDialog();
 * const password = await passwords.showPasswordDialog({ title: 'Export password', confirm: true, minLength: 8 });
 * return <>{…}{passwords.dialog}</>;
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { type FormEvent, type ReactElement, useState } from 'react';

import type { Asking } from './ask_dialog.ts';
import { useAskedDialog } from './asked_dialog.tsx';
import { LabelledField } from './lifted_label.tsx';
import { passwordProblem } from './settings_texts.ts';

export interface PasswordDialogOptions {
  readonly title: string;
  /** A new password: explained, typed twice, and offered to the password manager as new. */
  readonly confirm?: boolean;
  /** The error shown when the dialog opens. */
  readonly error?: string;
  /** The fewest characters accepted; 1 unless given. */
  readonly minLength?: number;
}

/** The password, or undefined when the dialog was cancelled. */
export type PasswordAnswer = string | undefined;

function PasswordDialog({ asking }: { asking: Asking<PasswordDialogOptions, PasswordAnswer> }) {
  const { title, confirm = false, error: initialError, minLength = 1 } = asking.options;
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | undefined>(initialError);

  const submit = (event: FormEvent) => {
    // The answer goes to the caller; the page itself never navigates.
    event.preventDefault();
    const problem = passwordProblem({ password, repeat, confirm, minLength });
    if (problem !== undefined) setError(problem);
    else asking.answer(password);
  };

  const autoComplete = confirm ? 'new-password' : 'current-password';
  return (
    <Dialog open={asking.open} onClose={() => asking.answer(undefined)} fullWidth maxWidth="xs">
      <form onSubmit={submit} noValidate aria-label={title}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 0.5 }}>
            {confirm && (
              <DialogContentText>
                Without this password the exported files cannot be opened. It cannot be recovered.
              </DialogContentText>
            )}
            {/* What the password manager files the new password under. Out of the Tab order: the
                dialog's focus trap would send Tab to it, where focus cannot land. */}
            {confirm && (
              <input
                type="text"
                name="username"
                autoComplete="username"
                value="Ferrolune export"
                readOnly
                hidden
                tabIndex={-1}
              />
            )}
            <LabelledField
              label="Password"
              type="password"
              name="password"
              autoComplete={autoComplete}
              autoFocus
              fullWidth
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
            />
            {confirm && (
              <LabelledField
                label="Repeat password"
                type="password"
                name="repeat-password"
                autoComplete={autoComplete}
                fullWidth
                value={repeat}
                onChange={(event) => setRepeat(event.target.value)}
                slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
              />
            )}
            {error !== undefined && (
              <Typography variant="bodySmall" role="alert" sx={{ color: 'error.main', px: 2 }}>
                {error}
              </Typography>
            )}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => asking.answer(undefined)}>Cancel</Button>
          <Button type="submit">OK</Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

export interface PasswordDialogs {
  /** Opens the dialog; resolves with the password, or undefined when cancelled. */
  readonly showPasswordDialog: (options: PasswordDialogOptions) => Promise<PasswordAnswer>;
  /** The dialog to draw in the screen (it draws nothing while none was asked for). */
  readonly dialog: ReactElement;
}

const drawPassword = (asking: Asking<PasswordDialogOptions, PasswordAnswer>) => (
  <PasswordDialog key={asking.key} asking={asking} />
);

export function usePasswordDialog(): PasswordDialogs {
  const { ask, dialog } = useAskedDialog<PasswordDialogOptions, PasswordAnswer>(undefined, drawPassword);
  return { showPasswordDialog: ask, dialog };
}
