/**
 * Words for screen readers only: what a move by keyboard or menu did, which no focus change
 * tells. The region is always in the page, so that every text put into it is read out; while a
 * menu, sheet or dialog is open it stands inside the top-most one, as the rest of the page is then
 * hidden from readers (see `AboveModals`).
 *
 * @example
 * const spoken = useSpoken();
 * spoken.say('Squat moved up.');
 * return <>{…}{spoken.region}</>;
 */
import { Box } from '@mui/material';
import { type ReactElement, useCallback, useRef } from 'react';

import { AboveModals } from './above_modals.tsx';

/** Frames a text waits for its region to come out of a part of the page that readers skip. */
const mostFrames = 10;

export interface Spoken {
  readonly say: (text: string) => void;
  /**
   * Says the text in place of the drag library's own region, which stands at the end of the page
   * and is hidden with it while a modal is open: an announcement that leaves the library nothing
   * to say.
   */
  readonly announce: (text: string) => undefined;
  readonly region: ReactElement;
}

export function useSpoken(): Spoken {
  const node = useRef<HTMLElement>(null);
  const latest = useRef(0);
  const say = useCallback((text: string) => {
    const asked = ++latest.current;
    // The same words again are read again only when the region's content changes in between.
    if (node.current) node.current.textContent = '';
    let frames = 0;
    const put = () => {
      const region = node.current;
      if (!region || asked !== latest.current) return;
      // A menu chosen from closes as the text is said: for a frame or so the region may still
      // stand in the closing menu, or the page still be hidden, until it has moved to where
      // readers look.
      if (region.closest('[aria-hidden="true"], [inert]') && ++frames < mostFrames) {
        requestAnimationFrame(put);
        return;
      }
      region.textContent = text;
    };
    requestAnimationFrame(put);
  }, []);
  const region = (
    <AboveModals>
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
    </AboveModals>
  );
  const announce = useCallback(
    (text: string) => {
      say(text);
      return undefined;
    },
    [say],
  );
  return { say, announce, region };
}

/** The text with its first letter in upper case, for names that start a sentence. */
export function sentence(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
