import { FileMode, Paths } from 'expo-file-system';

import { appendingWriter, type PhoneFile, phoneFile } from './phoneFile';
import type { FilesApi } from './types';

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
  return appendingWriter(file, () => file.uri);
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
