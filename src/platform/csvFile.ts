// A spreadsheet or contacts file the teacher picks, read as import rows.

import { Platform } from 'react-native';

import { type ImportFile, readImportFile } from '../domain/studentImport';
import { pickDocument } from './documentPicker';
import { readText } from './files';

/** The types a CSV saved from Excel, Google Sheets or a phone's file manager can carry. */
export const CSV_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/vnd.ms-excel',
];

/**
 * The types of a contacts file exported by a phone. A browser's file dialog also goes by the name's end,
 * which is surer there than a type it may not know; the phones' pickers take types only.
 */
export const VCARD_TYPES = [
  'text/vcard',
  'text/x-vcard',
  'text/directory',
  ...(Platform.OS === 'web' ? ['.vcf'] : []),
];

/**
 * The rows of the picked file, read as a contacts file or a sheet by what it holds; null when the
 * teacher closed the picker. Failures reach the caller.
 */
export async function pickImportFile(types: string[]): Promise<ImportFile | null> {
  const picked = await pickDocument(types);
  if (!picked) return null;
  return readImportFile(await readText(picked.uri));
}
