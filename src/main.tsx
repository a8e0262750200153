import { CssBaseline } from '@mui/material';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { configureDatabase } from './data/database_instance.ts';
import { connectDatabase, createDatabaseWorker } from './data/worker/database_client.ts';
import { DatabaseGate } from './presentation/widgets/database_gate.tsx';

const connection = connectDatabase(createDatabaseWorker());
configureDatabase(connection.database);

function App() {
  const [opened, setOpened] = useState<string>('opening');
  useEffect(() => {
    connection.database.open().then(
      () => setOpened('open'),
      (error: unknown) => setOpened(error instanceof Error ? error.message : String(error)),
    );
  }, []);
  return (
    <main data-database="ready" data-opened={opened}>
      Ferrolune
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <CssBaseline />
      <DatabaseGate connection={connection}>
        <App />
      </DatabaseGate>
    </StrictMode>,
  );
}
