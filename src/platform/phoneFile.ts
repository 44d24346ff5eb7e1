// The phone's file handles, shared by the cache files and the safety copy. No web variant: the browser
// keeps neither on disk.

import { File, FileMode, Paths } from 'expo-file-system';

// The members used here. Declared locally because the web type check resolves expo-file-system's
// internals to its empty web stubs, where File has none of them.
interface PhoneHandle {
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  offset: number | null;
  size: number | null;
  close(): void;
}

export interface PhoneFile {
  readonly uri: string;
  readonly exists: boolean;
  create(): void;
  delete(): void;
  write(content: string): void;
  text(): Promise<string>;
  open(mode: FileMode): PhoneHandle;
  moveSync(destination: PhoneFile, options?: { overwrite?: boolean }): void;
}

export const phoneFile = (...parts: (string | typeof Paths.cache | typeof Paths.document)[]) =>
  new File(...parts) as unknown as PhoneFile;

/**
 * Appends text to a new, empty file through one open handle. `finish` runs once the handle is shut and gives
 * the uri the written file ends up at; `discard` drops the half-written file.
 */
export function appendingWriter(file: PhoneFile, finish: () => string) {
  const handle = file.open(FileMode.WriteOnly);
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
      return finish();
    },
    discard: () => {
      try {
        shut();
        file.delete();
      } catch {
        // A stale half file does no harm: the cache is the phone's to clear, and the next write replaces it.
      }
    },
  };
}
