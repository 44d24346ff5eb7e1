import { File, FileMode, Paths } from 'expo-file-system';

import type { FilesApi } from './types';

// The members used here. Declared locally because the web type check resolves expo-file-system's
// internals to its empty web stubs, where File has none of them.
interface PhoneHandle {
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  offset: number | null;
  size: number | null;
  close(): void;
}

interface PhoneFile {
  readonly uri: string;
  readonly exists: boolean;
  create(): void;
  delete(): void;
  write(content: string): void;
  text(): Promise<string>;
  open(mode: FileMode): PhoneHandle;
}

const phoneFile = (...parts: (string | typeof Paths.cache)[]) => new File(...parts) as unknown as PhoneFile;

// Bytes read at a time: small next to a phone's memory, large enough that the calls stay few.
const PIECE_BYTES = 1 << 20;

function freshCacheFile(name: string): PhoneFile {
  const file = phoneFile(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  return file;
}

export const writeCacheFile: FilesApi['writeCacheFile'] = async (name, text) => {
  const file = freshCacheFile(name);
  file.write(text);
  return file.uri;
};

export const createCacheFile: FilesApi['createCacheFile'] = async (name) => {
  const file = freshCacheFile(name);
  const handle = file.open(FileMode.WriteOnly);
  const encoder = new TextEncoder();
  let open = true;
  const shut = () => {
    if (open) handle.close();
    open = false;
  };
  return {
    append: (text) => handle.writeBytes(encoder.encode(text)),
    close: async () => {
      shut();
      return file.uri;
    },
    discard: () => {
      try {
        shut();
        file.delete();
      } catch {
        // The cache is the phone's to clear; a stale half file there does no harm.
      }
    },
  };
};

export const readText: FilesApi['readText'] = (uri) => phoneFile(uri).text();

export const readTextPieces: FilesApi['readTextPieces'] = (uri) => ({
  async *[Symbol.asyncIterator]() {
    const handle = phoneFile(uri).open(FileMode.ReadOnly);
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const bytes = handle.readBytes(PIECE_BYTES);
        if (bytes.length === 0) break;
        yield decoder.decode(bytes, { stream: true });
      }
      const rest = decoder.decode();
      if (rest) yield rest;
    } finally {
      handle.close();
    }
  },
});
