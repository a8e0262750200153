/**
 * Whether the settings screen's one action at a time is running, followed by the parts that show
 * it (the progress bar, the list that takes no taps meanwhile) on their own: an action's start
 * and end redraw those parts, not the long screen around them.
 */
import { type ReactNode, useState, useSyncExternalStore } from 'react';

import { ValueHolder } from '../controllers/observable.ts';
import { PlainToggleStyles } from './plain_toggles.tsx';
import { settingsRules } from './settings_sheet.ts';
import { SlidingProgress } from './sliding_progress.tsx';
import { useStaticSheet } from './static_sheet.ts';

export class BusyState extends ValueHolder<boolean> {
  constructor() {
    super(false);
  }

  set(busy: boolean): void {
    this._setValue(busy);
  }
}

/** The same state for the life of the screen. */
export function useBusyState(): BusyState {
  return useState(() => new BusyState())[0];
}

function useBusy(state: BusyState): boolean {
  return useSyncExternalStore(state.subscribe, state.getSnapshot);
}

const barPlace = { position: 'relative', height: 0 } as const;
const barStyle = { position: 'absolute', left: 0, right: 0, bottom: 0 } as const;

/** A progress bar along the bottom edge of the app bar while an action runs. */
export function WorkingBar({ busy }: { busy: BusyState }) {
  if (!useBusy(busy)) return null;
  return (
    <div style={barPlace}>
      <SlidingProgress aria-label="Working" style={barStyle} />
    </div>
  );
}

const listStyle = { paddingTop: 8, paddingBottom: 24 } as const;

/** The settings list, which takes no taps while an action runs. */
export function SettingsList({ busy, children }: { busy: BusyState; children: ReactNode }) {
  const on = useBusy(busy);
  useStaticSheet('settings-list', settingsRules);
  return (
    // Headings, rows and groups of controls: a list would hold more than list items.
    <div data-settings-list="" inert={on} style={listStyle} aria-busy={on}>
      <PlainToggleStyles />
      {children}
    </div>
  );
}
