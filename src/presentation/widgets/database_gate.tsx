/**
 * Shows the app only while this tab holds the database. Another tab that holds it gets a clear
 * message and a way to move the app here; a tab that was taken over says so. While the worker
 * is still finding out, the app is built out of sight, except on a first start, whose screens
 * are shown while the database that does not exist yet is made (`shownWhileNew`).
 */
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { type ReactNode, useState, useSyncExternalStore } from 'react';

import type { DatabaseConnection } from '../../data/worker/database_client.ts';
import { statusMessage } from '../../data/worker/status.ts';

export function DatabaseGate({
  connection,
  shownWhileNew,
  children,
}: {
  connection: DatabaseConnection;
  /** True while the database is one that did not exist: its screens need not wait for it. */
  shownWhileNew?: () => boolean;
  children: ReactNode;
}) {
  const status = useSyncExternalStore(connection.subscribe, connection.status);
  const [taking, setTaking] = useState(false);
  if (status.state === 'ready' || status.state === 'starting') {
    const starting = status.state === 'starting' && !shownWhileNew?.();
    // The app is built while the worker is still getting the database ready, so that the first
    // screen's loads are already waiting there when the file opens; until then it stays out of
    // sight and out of reach behind the spinner. The wrapper takes no box of its own, so the
    // layout is the same in both states.
    return (
      <>
        <div style={{ display: 'contents', visibility: starting ? 'hidden' : undefined }} inert={starting}>
          {children}
        </div>
        {starting && (
          <Centered state={status.state} overlay>
            <CircularProgress aria-label="Opening" />
          </Centered>
        )}
      </>
    );
  }
  return (
    <Centered state={status.state}>
      <Typography variant="h6" component="p" sx={{ textAlign: 'center' }}>
        {statusMessage(status)}
      </Typography>
      {status.state === 'busy' && (
        <>
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            Only one tab can work with your training data at a time.
          </Typography>
          <Button
            variant="contained"
            disabled={taking}
            onClick={() => {
              setTaking(true);
              void connection.takeOver().finally(() => setTaking(false));
            }}
          >
            Use here
          </Button>
        </>
      )}
      {status.state === 'released' && (
        <Button variant="outlined" onClick={() => location.reload()}>
          Use here
        </Button>
      )}
    </Centered>
  );
}

function Centered({ state, overlay, children }: { state: string; overlay?: boolean; children: ReactNode }) {
  return (
    <Box
      data-database={state}
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        p: 3,
        ...(overlay ? { position: 'fixed', inset: 0, bgcolor: 'background.default' } : {}),
      }}
    >
      <Stack spacing={2} sx={{ maxWidth: 360, alignItems: 'center' }}>
        {children}
      </Stack>
    </Box>
  );
}
