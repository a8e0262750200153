/**
 * The search field at the top of a picker sheet: an outlined field with a search icon in front,
 * whose label therefore always sits lifted on the outline (or above it, where the field is too
 * narrow for it there). The keyboard's action key reads as search, and the browser offers no
 * earlier entries over the list.
 */
import Search from '@mui/icons-material/Search';
import { InputAdornment } from '@mui/material';

import { LabelledField } from './lifted_label.tsx';

export interface SearchFieldProps {
  readonly label: string | undefined;
  /** Given for a field whose text the caller holds; otherwise the field keeps its own. */
  readonly value?: string;
  readonly onChange: (text: string) => void;
}

export function SearchField({ label, value, onChange }: SearchFieldProps) {
  return (
    <LabelledField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      // A lifted label stands half above the field, by 0.54 em of its text: the 8 px under a
      // sheet's grip hold it at the usual text size; larger text gets more room.
      sx={{ mt: 'max(0px, calc(0.54em - 8px))' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
        htmlInput: { enterKeyHint: 'search', autoComplete: 'off' },
      }}
    />
  );
}
