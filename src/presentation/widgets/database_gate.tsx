/**
 * Shows the app only while this tab holds the database. Another tab that holds it gets a clear
 * message and a way to move the app here; a tab that was taken over says so. While the worker
 * is still finding out, the app is built out of sight, except on a first start, whose screens
 * are shown while the database that does not exist yet is made (`shownWhileNew`).
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState, useSyncExternalStore } from 'react';

import type { DatabaseConnection } from '../../data/worker/database_client.ts';
import { statusMessage } from '../../data/worker/status.ts';
import { PlainSpinner } from './plain_spinner.tsx';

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
        {starting && <Opening />}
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

// The cover while the worker finds out is part of the first frame of many starts: plain elements,
// laid out as the boxes of the other states below.
const openingStyle = {
  minHeight: '100dvh',
  display: 'grid',
  placeItems: 'center',
  padding: 24,
  position: 'fixed',
  inset: 0,
} as const;
const openingStackStyle = {
  display: 'flex',
  flexDirection: 'column',
  maxWidth: 360,
  WebkitBoxAlign: 'center',
  alignItems: 'center',
} as const;

/** Over the app built out of sight while the worker finds out whether this tab holds the database. */
function Opening() {
  const { palette } = useTheme();
  return (
    <div data-database="starting" style={{ ...openingStyle, backgroundColor: palette.background.default }}>
      <div style={openingStackStyle}>
        <PlainSpinner aria-label="Opening" />
      </div>
    </div>
  );
}

function Centered({ state, children }: { state: string; children: ReactNode }) {
  return (
    <Box
      data-database={state}
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        p: 3,
      }}
    >
      <Stack spacing={2} sx={{ maxWidth: 360, alignItems: 'center' }}>
        {children}
      </Stack>
    </Box>
  );
}
