/**
 * Reads an export of another app into its training history: the format from the header, then
 * every row by that format's rules. Either the whole file is read, or it fails with a message
 * naming the line and the problem (or that the file is no such export); nothing in between.
 */
import { FormatError } from '../backup/format_error.ts';
import type { CsvRecord } from './csv_record.ts';
import { exportText, notAnExportMessage, readCsvRecords } from './csv_rows.ts';
import { fitNotesReader, fitNotesUnit } from './fitnotes_format.ts';
import { recognise } from './header.ts';
import { hevyReader } from './hevy_format.ts';
import { HistoryBuilder, type SourceFormat, type SourceHistory, type WeightUnit } from './source_history.ts';
import { strongReader } from './strong_format.ts';

export function readHistory(bytes: Uint8Array, onProgress?: (share: number) => void): SourceHistory {
  const text = exportText(bytes);
  const builder = new HistoryBuilder();
  let format: SourceFormat | undefined;
  let unit: WeightUnit | undefined;
  let readRow: ((record: CsvRecord) => void) | undefined;
  readCsvRecords(
    text,
    (record) => {
      if (readRow) {
        readRow(record);
        return;
      }
      const recognised = recognise(record.fields());
      format = recognised.format;
      const { columns } = recognised;
      switch (format) {
        case 'strong':
          readRow = strongReader(columns, builder);
          break;
        case 'hevy':
          unit = columns.has('weight_kg') ? 'kg' : 'lb';
          readRow = hevyReader(columns, builder);
          break;
        case 'fitnotes': {
          const fileUnit = fitNotesUnit(columns);
          // With a unit on each row, the reader turns every weight into kilograms.
          unit = fileUnit ?? 'kg';
          readRow = fitNotesReader(columns, builder, fileUnit);
          break;
        }
      }
    },
    onProgress,
  );
  if (format === undefined) throw new FormatError(notAnExportMessage);
  return {
    format,
    ...(unit === undefined ? {} : { unit }),
    workouts: builder.workouts,
    skipped: builder.skipped,
  };
}
