/**
 * The check of a set line: one tap logs the line at its targets, another opens it again. Done,
 * it is filled in the primary colour, so that a glance down the lines shows what is left.
 *
 * The first repetition typed into a line makes it done, and the line then draws again in the
 * task after that keystroke, which the next keystroke waits behind. The toolkit's button with its
 * hint is built once per line instead: the state is written onto the built button (its
 * `aria-pressed` and `data-set-check`), and its colours follow that attribute through rules
 * written once, so the keystroke draws none of the button, its hint or its icon again.
 */
import Check from '@mui/icons-material/Check';
import { IconButton, Tooltip } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { memo, type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { useStaticSheet } from './static_sheet.ts';

/** The colours of both states, and of each under a pointer (a touch screen's last tap). */
function checkRules(theme: Theme): string {
  const { primary, scheme } = theme.palette;
  return `
.set-check[data-set-check="open"] { background-color: ${scheme.surfaceContainerHighest};
  color: ${scheme.onSurfaceVariant}; }
.set-check[data-set-check="open"]:hover { background-color: ${scheme.surfaceContainerHigh}; }
.set-check[data-set-check="done"] { background-color: ${primary.main}; color: ${primary.contrastText}; }
.set-check[data-set-check="done"]:hover { background-color: ${primary.dark}; }
`;
}

const buttonSx = { flex: 'none', width: 32, height: 32, borderRadius: 2 } as const;
const iconSx = { fontSize: 20 } as const;

/** What the button says of the line's state, as attributes of the button element. */
function stateAttributes(done: boolean) {
  return { 'aria-pressed': done, 'data-set-check': done ? 'done' : 'open' } as const;
}

/** The toolkit's button and hint, built with the line's state at the time and not drawn again. */
const BuiltCheck = memo(function BuiltCheck({
  initiallyDone,
  buttonRef,
  onClick,
}: {
  initiallyDone: boolean;
  buttonRef: RefObject<HTMLButtonElement | null>;
  onClick: () => void;
}) {
  return (
    // The hint lets the pointer through: shown under the check, it lies over the next line's
    // check, which would otherwise take a second tap.
    <Tooltip title="Complete set" disableInteractive>
      <IconButton
        ref={buttonRef}
        size="small"
        aria-label="Complete set"
        className="set-check"
        {...stateAttributes(initiallyDone)}
        onClick={onClick}
        sx={buttonSx}
      >
        <Check sx={iconSx} />
      </IconButton>
    </Tooltip>
  );
});

export function SetCheckButton({ done, onClick }: { done: boolean; onClick: () => void }) {
  useStaticSheet('set-check', checkRules);
  const button = useRef<HTMLButtonElement>(null);
  const [initiallyDone] = useState(done);
  // The built button keeps the attributes it was built with; later states are written onto it
  // before the browser draws them.
  useLayoutEffect(() => {
    const element = button.current;
    if (!element) return;
    for (const [name, value] of Object.entries(stateAttributes(done)))
      element.setAttribute(name, String(value));
  }, [done]);
  const latest = useRef(onClick);
  useLayoutEffect(() => {
    latest.current = onClick;
  });
  const [click] = useState(() => () => latest.current());
  return <BuiltCheck initiallyDone={initiallyDone} buttonRef={button} onClick={click} />;
}
