/** Opens the plate calculator, whose sheet is fetched on its first use. */
import { openDialog } from './dialog_host.tsx';

/** A weight to load, with what it belongs to in a superset ("Squat"). */
export interface PlateChoice {
  readonly label: string;
  readonly kg: number;
}

export async function showPlateSheet(choices: readonly PlateChoice[]): Promise<void> {
  const { PlateSheet } = await import('./plate_sheet.tsx');
  await openDialog<never>((slot) => <PlateSheet slot={slot} choices={choices} />);
}
