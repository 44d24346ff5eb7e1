import { Paths } from 'expo-file-system';

import { readTextPieces } from './files';
import { appendingWriter, phoneFile } from './phoneFile';
import type { SafetyFileApi } from './types';

// In the documents directory, which the system does not clear the way it may clear the cache.
const NAME = 'safety-copy.json';

const documentFile = (name: string) => phoneFile(Paths.document, name);

export const safetyFile = {
  async createSafetyFile() {
    // Written beside the kept copy and moved over it only once whole.
    const part = documentFile(`${NAME}.part`);
    if (part.exists) part.delete();
    part.create();
    return appendingWriter(part, () => {
      const kept = documentFile(NAME);
      part.moveSync(kept, { overwrite: true });
      return kept.uri;
    });
  },
  readSafetyFile: () => readTextPieces(documentFile(NAME).uri),
  async hasSafetyFile() {
    return documentFile(NAME).exists;
  },
  async removeSafetyFile() {
    // A copy whose writing was cut off holds the same data, so it goes too.
    for (const file of [documentFile(NAME), documentFile(`${NAME}.part`)]) if (file.exists) file.delete();
  },
} satisfies SafetyFileApi;
