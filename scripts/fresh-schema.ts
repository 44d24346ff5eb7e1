// Writes src/store/freshSchema.ts: the schema the migration steps build, as SQLite itself stores it, so
// that a new file gets it in one batch instead of one round trip per step and check. Run it after adding a
// step (npm run schema:fresh); a store test fails while the file is behind the steps.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { SCHEMA_VERSION } from '../src/store/schema';
import { fileAtVersion } from '../test/support/db';

async function main() {
  const db = await fileAtVersion(SCHEMA_VERSION);
  const rows = db.raw
    .prepare(
      "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .pluck()
    .all() as string[];
  db.close();
  const body = rows.map((sql) => `  ${JSON.stringify(sql.replace(/\s+/g, ' '))},`).join('\n');
  const source = `// Written by scripts/fresh-schema.ts from the migration steps (npm run schema:fresh); do not edit.\n\n/** Every table and index of schema version ${SCHEMA_VERSION}, in the order the steps create them. */\nexport const FRESH_SCHEMA: readonly string[] = [\n${body}\n];\n`;
  writeFileSync(path.join(__dirname, '../src/store/freshSchema.ts'), source);
}

void main();
