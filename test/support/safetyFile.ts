// The app's own storage for the safety copy, in memory: one file that a new copy replaces only once closed,
// read back in small pieces so that the readers' piecing is exercised. Screen tests wire it with:
//   jest.mock('../../src/platform/safetyFile', () => jest.requireActual('../support/safetyFile').safetyFileMock);

import type { SafetyFileApi } from '../../src/platform/types';

export interface MemorySafetyFile {
  state: { text: string | null; failWrite: boolean };
  file: SafetyFileApi;
}

const PIECE = 97;

export function memorySafetyFile(): MemorySafetyFile {
  const state = { text: null as string | null, failWrite: false };
  const file: SafetyFileApi = {
    createSafetyFile: async () => {
      const parts: string[] = [];
      return {
        append: (text) => {
          if (state.failWrite) throw new Error('disk full');
          parts.push(text);
        },
        close: async () => {
          state.text = parts.join('');
          return 'memory:safety-copy.json';
        },
        discard: () => {
          parts.length = 0;
        },
      };
    },
    readSafetyFile: () => ({
      async *[Symbol.asyncIterator]() {
        const text = state.text;
        if (text === null) throw new Error('No copy is kept');
        for (let i = 0; i < text.length; i += PIECE) yield text.slice(i, i + PIECE);
      },
    }),
    hasSafetyFile: async () => state.text !== null,
    removeSafetyFile: async () => {
      state.text = null;
    },
  };
  return { state, file };
}

/** The one copy the mocked platform module keeps; empty it between tests with `kept.state.text = null`. */
export const kept = memorySafetyFile();

export const safetyFileMock = { safetyFile: kept.file };
