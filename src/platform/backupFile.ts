// The backup file's pick and share steps; what the file holds is the store's.

import { pickDocument } from './documentPicker';
import { createCacheFile, readTextPieces } from './files';
import { shareFile } from './share';
import type { ShareFileOptions } from './types';

/** The types the picker offers: a backup saved to Drive or a chat may come back as any of them. */
export const BACKUP_TYPES = ['application/json', 'text/plain', '*/*'];

export interface PickedBackupFile {
  name: string;
  /** The file's text in pieces, read afresh at each call. */
  read(): AsyncIterable<string>;
}

/** The file the teacher picked; null when the picker was closed. */
export async function pickBackupFile(): Promise<PickedBackupFile | null> {
  const picked = await pickDocument(BACKUP_TYPES);
  if (!picked) return null;
  return { name: picked.name, read: () => readTextPieces(picked.uri) };
}

/**
 * Writes a file to the cache through `fill`, which appends its text piece by piece, then hands it to the
 * share sheet. A fill that fails leaves no file behind and opens no sheet.
 */
export async function shareTextFile(
  name: string,
  fill: (append: (text: string) => void | Promise<void>) => Promise<void>,
  options: ShareFileOptions,
): Promise<void> {
  const file = await createCacheFile(name, options.mimeType);
  try {
    await fill((text) => file.append(text));
  } catch (error) {
    file.discard();
    throw error;
  }
  const uri = await file.close();
  await shareFile(uri, options);
}
