import { createContext, useContext } from 'react';

import type { Db } from './db';

const DbContext = createContext<Db | null>(null);

/** Lends the one open database handle to every screen below it. */
export const DbProvider = DbContext.Provider;

/** The one open database handle, lent by the root layout to every screen. */
export function useDb(): Db {
  const db = useContext(DbContext);
  if (!db) throw new Error('useDb() was called outside the database provider.');
  return db;
}
