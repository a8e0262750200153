/**
 * An indeterminate progress bar that the browser slides without the page: MUI's linear progress
 * moves its two bars by their `left` and `right`, so every frame lays out and paints them on the
 * main thread, and on a phone that took some 10 ms of each frame from the work the bar waits
 * for (reading a file to restore, writing its rows). These bars follow the same paths on the
 * same timing curves by `transform` alone, which runs on the compositor.
 *
 * Plain elements with one small style sheet written when this module loads, so that showing a
 * bar mid-action neither writes styles nor restyles the page.
 *
 * @example
 * {busy && <SlidingProgress aria-label="Working" />}
 */
import { useTheme } from '@mui/material';
import type { CSSProperties } from 'react';

// MUI's keyframes, with left = L and right = R (in % of the track), give a bar over [L, 100 − R]:
// the full-width bar moved by L and scaled to 100 − L − R. Both are linear in L and R, so the
// bar passes the same places at the same moments.
const rules = `
.fl-sliding-progress{position:relative;overflow:hidden;display:block;height:4px;z-index:0}
@media print{.fl-sliding-progress{print-color-adjust:exact}}
.fl-sliding-progress>span{position:absolute;top:0;bottom:0;left:0;width:100%;transform-origin:left;transform:scaleX(0);background-color:currentColor}
.fl-sliding-progress>span:first-child{animation:fl-sliding-progress-1 2.1s cubic-bezier(0.65,0.815,0.735,0.395) infinite}
.fl-sliding-progress>span:last-child{animation:fl-sliding-progress-2 2.1s cubic-bezier(0.165,0.84,0.44,1) 1.15s infinite}
@keyframes fl-sliding-progress-1{0%{transform:translateX(-35%) scaleX(0.35)}60%,100%{transform:translateX(100%) scaleX(0.9)}}
@keyframes fl-sliding-progress-2{0%{transform:translateX(-200%) scaleX(2)}60%,100%{transform:translateX(107%) scaleX(0.01)}}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.dataset.slidingProgress = '';
  sheet.textContent = rules;
  document.head.append(sheet);
}

interface SlidingProgressProps {
  readonly 'aria-label': string;
  /** Where the bar goes (a position of its own, say); its look is its own. */
  readonly style?: CSSProperties;
}

export function SlidingProgress({ 'aria-label': label, style }: SlidingProgressProps) {
  const theme = useTheme();
  const main = theme.palette.primary.main;
  // MUI's track colour for a primary bar.
  const track = theme.palette.mode === 'light' ? theme.lighten(main, 0.62) : theme.darken(main, 0.5);
  return (
    <span
      className="fl-sliding-progress"
      role="progressbar"
      aria-label={label}
      style={{ ...style, color: main, backgroundColor: track }}
    >
      <span />
      <span />
    </span>
  );
}
