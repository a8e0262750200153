/**
 * Words for screen readers only: what a move by keyboard or menu did, which no focus change
 * tells. The region is always in the page, so that every text put into it is read out.
 *
 * @example
 * const spoken = useSpoken();
 * spoken.say('Squat moved up.');
 * return <>{…}{spoken.region}</>;
 */
import { Box } from '@mui/material';
import { type ReactElement, useCallback, useRef } from 'react';

export function useSpoken(): { readonly say: (text: string) => void; readonly region: ReactElement } {
  const node = useRef<HTMLElement>(null);
  const say = useCallback((text: string) => {
    const region = node.current;
    if (!region) return;
    // The same words again are read again only when the region's content changes in between.
    region.textContent = '';
    requestAnimationFrame(() => {
      region.textContent = text;
    });
  }, []);
  const region = (
    <Box
      ref={node}
      aria-live="assertive"
      aria-atomic="true"
      data-spoken=""
      sx={{
        position: 'absolute',
        width: 1,
        height: 1,
        m: '-1px',
        p: 0,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
        border: 0,
      }}
    />
  );
  return { say, region };
}

/** The text with its first letter in upper case, for names that start a sentence. */
export function sentence(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
