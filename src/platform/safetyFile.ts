import { File, FileMode, Paths } from 'expo-file-system';

import { readTextPieces } from './files';
import type { SafetyFileApi } from './types';

// The members used here, declared locally because the web type check resolves expo-file-system's internals
// to its empty web stubs.
interface PhoneFile {
  readonly uri: string;
  readonly exists: boolean;
  create(): void;
  delete(): void;
  open(mode: FileMode): { writeBytes(bytes: Uint8Array): void; close(): void };
  moveSync(destination: PhoneFile, options?: { overwrite?: boolean }): void;
}

// In the documents directory, which the system does not clear the way it may clear the cache.
const NAME = 'safety-copy.json';

const documentFile = (name: string) => new File(Paths.document, name) as unknown as PhoneFile;

export const safetyFile = {
  async createSafetyFile() {
    // Written beside the kept copy and moved over it only once whole.
    const part = documentFile(`${NAME}.part`);
    if (part.exists) part.delete();
    part.create();
    const handle = part.open(FileMode.WriteOnly);
    const encoder = new TextEncoder();
    let open = true;
    const shut = () => {
      if (open) handle.close();
      open = false;
    };
    return {
      append: (text: string) => handle.writeBytes(encoder.encode(text)),
      close: async () => {
        shut();
        const kept = documentFile(NAME);
        part.moveSync(kept, { overwrite: true });
        return kept.uri;
      },
      discard: () => {
        try {
          shut();
          part.delete();
        } catch {
          // A half copy left beside the kept one is replaced by the next attempt.
        }
      },
    };
  },
  readSafetyFile: () => readTextPieces(documentFile(NAME).uri),
  async hasSafetyFile() {
    return documentFile(NAME).exists;
  },
  async removeSafetyFile() {
    const file = documentFile(NAME);
    if (file.exists) file.delete();
  },
} satisfies SafetyFileApi;
