/**
 * The page for an address the app does not have, such as a mistyped or outdated link: it says so
 * and offers the way to the home screen, in place of the router's own error text.
 */
import Home from '@mui/icons-material/Home';
import LinkOff from '@mui/icons-material/LinkOff';
import { Button, Stack, Typography } from '@mui/material';

import { useDocumentTitle } from '../widgets/page_focus.ts';
import { PageFrame } from '../widgets/page_frame.tsx';

export function NotFoundPage({ onHome }: { onHome: () => void }) {
  useDocumentTitle('Page not found');
  return (
    <PageFrame title="Ferrolune">
      <Stack
        data-not-found=""
        spacing={2}
        sx={{ minHeight: '100%', alignItems: 'center', justifyContent: 'center', px: 3, py: 6 }}
      >
        <LinkOff aria-hidden sx={{ fontSize: 48, color: 'text.secondary' }} />
        <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
          This page does not exist
        </Typography>
        <Button variant="contained" startIcon={<Home />} onClick={onHome} sx={{ mt: 1 }}>
          Go to Home
        </Button>
      </Stack>
    </PageFrame>
  );
}
