/**
 * MUI's indeterminate circular progress (40 px, the primary colour) as plain elements styled once.
 * A start whose data or database is not there yet draws it in its first frame, where the styled
 * component's rules and animations cost the style library's work before anything shows.
 */
import type { Theme } from '@mui/material/styles';

import { useStaticSheet } from './static_sheet.ts';

function spinnerRules(theme: Theme): string {
  return `
.plain-spinner { display: inline-block; animation: plain-spinner-rotate 1.4s linear infinite;
  color: ${theme.palette.primary.main}; }
.plain-spinner > svg { display: block; }
.plain-spinner circle { stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0;
  animation: plain-spinner-dash 1.4s ease-in-out infinite; }
@keyframes plain-spinner-rotate { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes plain-spinner-dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
`;
}

/** The size MUI draws its circle in: a 44 unit box around a circle of 3.6 units' stroke. */
const box = 44;
const thickness = 3.6;
const spinnerStyle = { width: 40, height: 40 } as const;

export function PlainSpinner({ 'aria-label': label }: { readonly 'aria-label': string }) {
  useStaticSheet('plain-spinner', spinnerRules);
  return (
    <span className="plain-spinner" role="progressbar" aria-label={label} style={spinnerStyle}>
      <svg viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <circle cx={box} cy={box} r={(box - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
