import type { FilesApi } from './types';

// A browser has no cache directory the user can reach: the file is kept as a blob, and its name rides in
// the fragment of the blob's address so that the share step can download it under that name.
const blobAddress = (blob: Blob, name: string) => `${URL.createObjectURL(blob)}#${encodeURIComponent(name)}`;

export const writeCacheFile: FilesApi['writeCacheFile'] = async (name, text, mimeType) =>
  blobAddress(new Blob([text], { type: `${mimeType};charset=utf-8` }), name);

// Text waiting to be folded into the blob: the browser keeps blob parts outside the page's heap, so the
// heap holds a few megabytes of the file at most.
const FOLD_CHARS = 8 << 20;

export const createCacheFile: FilesApi['createCacheFile'] = async (name, mimeType) => {
  const type = `${mimeType};charset=utf-8`;
  let blob = new Blob([], { type });
  let waiting: string[] = [];
  let size = 0;
  const fold = () => {
    blob = new Blob([blob, ...waiting], { type });
    waiting = [];
    size = 0;
  };
  return {
    append: (text) => {
      waiting.push(text);
      size += text.length;
      if (size >= FOLD_CHARS) fold();
    },
    close: async () => {
      fold();
      return blobAddress(blob, name);
    },
    discard: () => {
      waiting = [];
      blob = new Blob([], { type });
    },
  };
};

async function fetched(uri: string): Promise<Response> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
  return response;
}

export const readText: FilesApi['readText'] = async (uri) => (await fetched(uri)).text();

export const readTextPieces: FilesApi['readTextPieces'] = (uri) => ({
  async *[Symbol.asyncIterator]() {
    const response = await fetched(uri);
    if (!response.body) {
      yield await response.text();
      return;
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        yield decoder.decode(value, { stream: true });
      }
      const rest = decoder.decode();
      if (rest) yield rest;
    } finally {
      reader.releaseLock();
    }
  },
});
