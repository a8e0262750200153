/**
 * The frame of one screen: its app bar (title, optional back button and actions) over a body that
 * scrolls on its own, so the app bar stays put and each page keeps its own scroll position.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';

import { useFocusOnOpen } from './page_focus.ts';
import { useStackedTitle } from './stacked_title.ts';

import { pageBottomInset } from '../safe_area.ts';

export interface PageFrameProps {
  readonly title: ReactNode;
  /** Shows a back button before the title. */
  readonly onBack?: () => void;
  /** Buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  /** Content along the lower edge of the app bar, such as a progress bar. */
  readonly bottom?: ReactNode;
  readonly children?: ReactNode;
}

// The frame's boxes are plain elements with inline styles: every screen is built in one, and the
// home screen's is part of the first frame of every start, where each styled element would cost
// computing and inserting its rules.
const frameStyle = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
const widthStyle = { position: 'absolute', top: 0, left: 0, right: 0, height: 0 } as const;
const titleTextStyle = { display: 'inline-block', verticalAlign: 'top' } as const;
const actionsStyle = { display: 'flex', alignItems: 'center', marginLeft: 'auto' } as const;
const bodyStyle = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  // Vertical pans scroll this body; horizontal ones are left to the tab pager around it.
  touchAction: 'pan-y',
  overscrollBehaviorY: 'contain',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: pageBottomInset,
} as const;

export function PageFrame({ title, onBack, actions, bottom, children }: PageFrameProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const width = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const pushed = useFocusOnOpen(heading);
  const stacked = useStackedTitle(width, heading, text, buttons);
  const { palette } = useTheme();
  return (
    <div style={{ ...frameStyle, backgroundColor: palette.background.default }}>
      {/* The app bar and the body keep clear of the display's cut-outs and rounded corners. */}
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar
          disableGutters
          sx={[
            {
              minHeight: { xs: 64 },
              pl: 'calc(4px + env(safe-area-inset-left))',
              pr: 'calc(4px + env(safe-area-inset-right))',
              gap: 0.5,
              flexWrap: 'wrap',
            },
            stacked && { pt: 1 },
          ]}
        >
          <div ref={width} aria-hidden style={widthStyle} />
          {onBack && (
            <Tooltip title="Back">
              <IconButton color="inherit" aria-label="Back" onClick={onBack}>
                <ArrowBack />
              </IconButton>
            </Tooltip>
          )}
          <Typography
            ref={heading}
            variant="titleLarge"
            component="h1"
            // Focused when a pushed page opens, for the screen reader; it is no control to press.
            tabIndex={pushed ? -1 : undefined}
            sx={[
              { flex: 1, minWidth: 0, pl: onBack ? 0.5 : 1.5, outline: 'none', overflow: 'hidden' },
              // On a line of its own under the buttons, where even a word longer than the line
              // breaks rather than being cut.
              stacked && { order: 1, flexBasis: '100%', pl: 1.5, pb: 1.5, overflowWrap: 'anywhere' },
            ]}
          >
            <span ref={text} style={titleTextStyle}>
              {title}
            </span>
          </Typography>
          {actions && (
            <div ref={buttons} style={actionsStyle}>
              {actions}
            </div>
          )}
        </Toolbar>
        {bottom}
      </AppBar>
      <main data-page-body="" style={bodyStyle}>
        {children}
      </main>
    </div>
  );
}
