/*
 * Runs the backup, restore and erase code against a fresh SQLite database per test, with the file,
 * share and picker modules mocked. Backup text goes out through backupText or saveBackup, comes
 * back through parseBackup in memory or pickBackup in small pieces, and ends in restoreBackup. Row
 * dumps and schema listings taken before and after show whether a refused or failed restore left
 * the database unchanged. The database handle, the cache map and the discard counter are shared by
 * all tests and rebuilt before each, so every test fills in its own rows first. Messages are
 * mostly compared whole, so rewording one in the store code means changing it here too.
 */
import {
  type Backup,
  BACKUP_COLUMNS,
  backupText,
  CHUNK_ROWS,
  LAST_BACKUP_KEY,
  parseBackup,
  pickBackup,
  readBackupFile,
  restoreBackup,
  saveBackup,
  summarise,
} from '../../src/store/backup';
import { eraseAllData } from '../../src/store/erase';
import { recordPayment, waiveFee, markFeeReminded } from '../../src/store/fees';
import { addStudent } from '../../src/store/records';
import { markReportSent } from '../../src/store/reports';
import { schemaVersion, TABLE_ORDER } from '../../src/store/schema';
import {
  getHighContrast,
  getSetting,
  saveTuition,
  setHighContrast,
  setSetting,
} from '../../src/store/settings';
import { pickDocument } from '../../src/platform/documentPicker';
import { createCacheFile, readTextPieces } from '../../src/platform/files';
import { shareFile } from '../../src/platform/share';
import { failingOn, freshDb, type NodeDb } from '../support/db';
import { makeBatch, makeStudent } from '../support/builders';

// Jest lifts jest.mock calls above the imports, so the store code receives these mocks although
// its import stands higher up. The factories make bare jest.fn() stubs; what they do is set in
// beforeEach and pickFile.
jest.mock('../../src/platform/files', () => ({
  writeCacheFile: jest.fn(),
  readText: jest.fn(),
  createCacheFile: jest.fn(),
  readTextPieces: jest.fn(),
}));
jest.mock('../../src/platform/share', () => ({ shareFile: jest.fn() }));
jest.mock('../../src/platform/documentPicker', () => ({ pickDocument: jest.fn() }));

/**
 * jest.mocked changes only the TypeScript type. These are the same function objects the store code
 * calls, so behaviour set through them here takes effect there.
 */
const create = jest.mocked(createCacheFile);
const share = jest.mocked(shareFile);
const pick = jest.mocked(pickDocument);
const pieces = jest.mocked(readTextPieces);

/**
 * At 13:10 UTC it is 3 February both in UTC and in India, so the expected file name, which ends in
 * 2025-02-03, is the same under either calendar.
 */
const AT = new Date('2025-02-03T13:10:00Z'); // 6:40 pm in India
/**
 * Used with toThrow, which is content with a substring, and also with toBe, which needs the entire
 * message and nothing more.
 */
const NOT_A_BACKUP = 'Not a backup from this app';
const CUT_SHORT =
  'The backup file is cut short. It may not have finished downloading or copying: save or copy it again.';
/**
 * Expected when the storage says it is full or over quota, and when an I/O error comes together
 * with an answer that the room left is too small.
 */
const NO_ROOM = 'There isn’t room on this phone to restore this backup. Free some space and try again.';
/**
 * Expected for storage errors with no sign that room ran out. Its second sentence is a promise,
 * which the tests back by comparing row dumps before and after.
 */
const NO_RESPONSE = 'Couldn’t restore: the phone’s storage didn’t respond. Nothing was changed.';

// SQLite's errors come from the native module, made in the realm of the first test file that loaded it, so
// jest's toThrow does not see them as errors in later files: compare their messages instead.
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no error',
    (e: Error) => String(e.message),
  );

/**
 * Replaced before each test. Helpers that default to it, as in target = db, evaluate the default
 * at each call, so they see the current test's handle and not an earlier, closed one.
 */
let db: NodeDb;
// The cache directory: files by name, and how many were dropped half made.
let cache: Map<string, string>;
let discarded: number;

/** The text in pieces of `size` characters, as a file is read. */
async function* inPieces(text: string, size: number): AsyncGenerator<string> {
  // Ten characters with size 7 give a piece of 7 and a piece of 3; an empty text gives no piece at
  // all. slice counts UTF-16 units, so a small size can cut an emoji or an escape sequence in two,
  // which the reader has to cope with. The size must be above 0 or the loop would not end.
  for (let i = 0; i < text.length; i += size) yield text.slice(i, i + size);
}

/** The picker hands over a file holding `text`, read in pieces of `size` characters. */
function pickFile(text: string, size = 7): void {
  pick.mockResolvedValue({ uri: 'file:///picked.json', name: 'picked.json' });
  // An implementation and not a fixed value, because a generator can be consumed only once and a
  // picked file is read twice: by pickBackup and again by restoreBackup. Each call starts a new
  // generator from the first character. Tests that swap this implementation after picking imitate
  // a file that changed in between.
  pieces.mockImplementation(() => inPieces(text, size));
}

// mockReset also drops implementations and queued once-values left by the test before, so an
// unused mockImplementationOnce cannot leak into the next test.
beforeEach(async () => {
  db = await freshDb();
  cache = new Map();
  discarded = 0;
  // Each call collects into its own parts array, and the text enters the cache only on close. A
  // file that was begun but not closed therefore does not show up in the map, and a second file of
  // the same name replaces the first.
  create.mockReset().mockImplementation(async (name) => {
    const parts: string[] = [];
    return {
      append: (text: string) => void parts.push(text),
      close: async () => {
        cache.set(name, parts.join(''));
        return `file:///cache/${name}`;
      },
      discard: () => void (discarded += 1),
    };
  });
  share.mockReset().mockResolvedValue(undefined);
  // The picker and the reader get no behaviour here, so a test that picks a file has to call
  // pickFile or set the mocks itself.
  pick.mockReset();
  pieces.mockReset();
});
afterEach(() => db.close());

/** The handle with every statement sent through execAsync noted in `into`. */
function watching(target: NodeDb, into: string[]): NodeDb {
  // The spread copies the handle and only execAsync is replaced. The statement is noted before it
  // is run, so one that then fails is in the list too; statements sent through the handle's other
  // methods are not.
  return { ...target, execAsync: (source) => (into.push(source), target.execAsync(source)) };
}

/** Every row of every table, in a fixed order, to compare a database before and after. */
function dump(target: NodeDb = db) {
  // Sorting by the first two columns makes the result independent of the order in which rows were
  // inserted, so a restore that writes the same rows in another order still compares equal. The
  // table name is put into the text because SQL parameters cannot stand for identifiers.
  return Object.fromEntries(
    TABLE_ORDER.map((t) => [t, target.raw.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()]),
  );
}

/** Every table, index and trigger as the database defines it. */
const schema = (target: NodeDb = db) =>
  target.raw.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all();

const count = (table: string) =>
  (db.raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** The backup file as the app wrote it before it was streamed: every row read, then JSON.stringify. */
async function wholeFileWriter(target: NodeDb, at: Date): Promise<string> {
  const exported_at = at.toISOString();
  const tables: Record<string, Record<string, unknown>[]> = {};
  // JSON.stringify writes members in insertion order, so filling the object in TABLE_ORDER fixes
  // the order of the tables in the expected text.
  for (const table of TABLE_ORDER) {
    tables[table] = target.raw.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
  }
  // The file carries its own time as the last backup, not the one stored in the database. An
  // existing row is changed where it stands and a new one goes to the end; the streamed text has
  // to make the same choice of position to match byte for byte.
  const last = tables.settings.find((r) => r.key === LAST_BACKUP_KEY);
  if (last) last.value = exported_at;
  else tables.settings.push({ key: LAST_BACKUP_KEY, value: exported_at });
  return JSON.stringify({ app: 'vantris-backup', version: await schemaVersion(target), exported_at, tables });
}

/**
 * Later tests index into these rows. In a fresh database the batches get ids 1 (Evening) and 2
 * (Old, inactive), the students 1 (Anu) and 2 (Bina, inactive), and there are three marks in the
 * order absent, late, present. Adding or reordering rows here shifts the row numbers in many
 * expected messages.
 */
async function fillCentre(): Promise<void> {
  await saveTuition(db, {
    tuitionName: 'Bright Tuition',
    teacherName: 'Meena',
    phone: '98765 00000',
    upiId: 'm@ok',
  });
  const evening = await makeBatch(db, { name: 'Evening' });
  const removed = await makeBatch(db, { name: 'Old' });
  // Switched off and not deleted, so that the backup has an inactive batch to carry; Bina gets the
  // same treatment below.
  db.raw.prepare('UPDATE batches SET active = 0 WHERE id = ?').run(removed);
  const anu = await makeStudent(db, evening, { name: 'Anu', monthly_fee: 500 }, AT);
  const bina = await makeStudent(db, evening, { name: 'Bina', roll_no: 2 }, AT);
  db.raw.prepare('UPDATE students SET active = 0 WHERE id = ?').run(bina);
  const insertMark = db.raw.prepare(
    "INSERT INTO attendance (student_id, batch_id, date, status, late_time, marked_at) VALUES (?, ?, ?, ?, ?, '2025-02-01T12:00:00.000Z')",
  );
  // The driver types lastInsertRowid as number or bigint, hence the conversion. The id is kept
  // because the notice below must refer to this mark.
  const absent = Number(insertMark.run(anu, evening, '2025-02-01', 'absent', null).lastInsertRowid);
  insertMark.run(bina, evening, '2025-02-01', 'late', '17:10');
  insertMark.run(anu, evening, '2025-02-02', 'present', null);
  db.raw
    .prepare(
      "INSERT INTO notices (attendance_id, channel, sent_at, reply) VALUES (?, 'whatsapp', '2025-02-01T12:30:00.000Z', 'knew')",
    )
    .run(absent);
  db.raw
    .prepare(
      "INSERT INTO leaves (student_id, from_date, to_date, reason) VALUES (?, '2025-02-10', '2025-02-12', 'Trip')",
    )
    .run(anu);
  db.raw.prepare("INSERT INTO holidays (date, note) VALUES ('2025-02-14', 'Festival')").run();
  await recordPayment(db, anu, [{ month: '2025-02', amount: 500 }], 'upi', '2025-02-03');
  await markFeeReminded(db, anu, '2025-02', AT);
  await waiveFee(db, anu, '2025-01');
  await markReportSent(db, anu, '2025-01', AT);
}

// Names and notes that JSON must escape or carry as they are.
const AWKWARD = [
  'Quote " and backslash \\ and slash /',
  'Tab\there, new line\nand carriage return\r, bell \u0007, form feed \f, backspace \b, unit \u001f, nul \u0000',
  'Line separator \u2028 and paragraph separator \u2029, delete \u007f',
  'Emoji 😀👩‍👧 and a flag 🇮🇳',
  'आरव शर्मा',
  'கவின் முருகன்',
  'శ్రీనివాస్ రెడ్డి',
  '',
];

async function fillAwkward(): Promise<void> {
  // The two students made here take ids 1 and 2, so the eight awkward names that follow become
  // students 3 to 10. The chunk test counts on that range when it spreads its marks over them.
  await fillCentre();
  const batch = await makeBatch(db, { name: AWKWARD[0] });
  const insertStudent = db.raw.prepare(
    "INSERT INTO students (name, batch_id, parent_phone, class_name, fee_from) VALUES (?, ?, '9', ?, NULL)",
  );
  // A child's name is never empty; the empty text rides in class_name.
  for (const name of AWKWARD) insertStudent.run(name || 'Nameless', batch, name);
  // One note holding all the awkward texts at once, so the escapes are also met inside a single
  // long value.
  db.raw.prepare("INSERT INTO holidays (date, note) VALUES ('2025-01-26', ?)").run(AWKWARD.join(' | '));
  db.raw.prepare("UPDATE settings SET value = ? WHERE key = 'tuition_name'").run(AWKWARD[3]);
  // Rows whose order by key differs from the order they were written in.
  db.raw.exec(
    "INSERT INTO fee_waivers (student_id, month) VALUES (3, '2024-05'), (1, '2024-07'), (2, '2023-01')",
  );
}

describe('saveBackup', () => {
  test('writes the whole database as one compact JSON file and hands it to the share sheet', async () => {
    await fillCentre();
    await saveBackup(db, AT);

    expect(create).toHaveBeenCalledWith('kelmo-backup-2025-02-03.json', 'application/json');
    expect(share).toHaveBeenCalledWith('file:///cache/kelmo-backup-2025-02-03.json', {
      mimeType: 'application/json',
      dialogTitle: 'Save your backup',
      UTI: 'public.json',
    });
    const text = cache.get('kelmo-backup-2025-02-03.json')!;
    // Fixes the order of the opening members as well as their values: the app marker comes first,
    // so a reader of a file that was cut short can already tell whose file it was.
    expect(
      text.startsWith(
        '{"app":"vantris-backup","version":9,"exported_at":"2025-02-03T13:10:00.000Z","tables":{"settings":[',
      ),
    ).toBe(true);
    const file = JSON.parse(text);
    // Parsing and writing again gives the identical text only if there is no white space between
    // tokens and strings are escaped the way JSON.stringify escapes them.
    expect(text).toBe(JSON.stringify(file)); // no white space between tokens
    expect(Object.keys(file)).toEqual(['app', 'version', 'exported_at', 'tables']);
    expect(Object.keys(file.tables)).toEqual([...TABLE_ORDER]);
    for (const table of TABLE_ORDER) {
      // table_info lists columns in the order they were declared, and toEqual on arrays compares
      // order too. Each row must have every column, in schema order, including those whose value
      // is null.
      const columns = (db.raw.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      for (const row of file.tables[table]) expect(Object.keys(row)).toEqual(columns);
      expect(file.tables[table]).toHaveLength(count(table));
    }
    // Anu is active and Bina is not: both are in the file, so inactive students are not filtered
    // out.
    expect(file.tables.students.map((s: { active: number }) => s.active)).toEqual([1, 0]);
    expect(file.tables.attendance[1]).toMatchObject({ status: 'late', late_time: '17:10', left_at: null });
    // The same moment must stand in the file and in the database. In the file it is written before
    // the share sheet opens, so restoring that file brings back its own backup time.
    expect(file.tables.settings).toContainEqual({ key: LAST_BACKUP_KEY, value: '2025-02-03T13:10:00.000Z' });
    expect(await getSetting(db, LAST_BACKUP_KEY)).toBe('2025-02-03T13:10:00.000Z');
  });

  test('the streamed file is byte for byte the file written whole, across chunks and awkward text', async () => {
    await fillAwkward();
    // An older time is already stored, so the reference writer replaces an existing settings row.
    // The cases in the next test have no such row and take its other branch, which appends one.
    await setSetting(db, LAST_BACKUP_KEY, '2024-01-01T00:00:00.000Z');
    // More marks than one chunk holds, so the file is joined from several queries.
    const insert = db.raw.prepare(
      "INSERT INTO attendance (student_id, batch_id, date, status, marked_at, left_with) VALUES (?, 1, ?, 'present', '2025-02-01T12:00:00.000Z', ?)",
    );
    // One transaction around the loop saves a commit for each insert; db.raw.transaction returns a
    // function, which is called at once.
    db.raw.transaction(() => {
      for (let i = 0; i < CHUNK_ROWS + 5; i += 1) {
        // i % 8 runs over the awkward texts and adding 3 gives the matching student, so i = 9 is
        // student 4 with the second text. The date differs for each i, which keeps the rule of one
        // mark per child and day. Dates such as day-9 would be refused by a restore, but this text
        // is only written and compared.
        insert.run(3 + (i % AWKWARD.length), `day-${i}`, AWKWARD[i % AWKWARD.length]);
      }
    })();
    expect(await backupText(db, AT)).toBe(await wholeFileWriter(db, AT));
  });

  test.each([
    ['an empty database', async () => undefined],
    ['one with every kind of row', fillAwkward],
  ])('%s gives the same bytes as the file written whole', async (_case, fill) => {
    await fill();
    expect(await backupText(db, AT)).toBe(await wholeFileWriter(db, AT));
  });

  test('saving twice on a day leaves one file, holding the second backup', async () => {
    await saveBackup(db, AT);
    // Still 3 February in UTC and in India (8:30 pm), so both saves produce the same file name.
    const later = new Date('2025-02-03T15:00:00Z');
    await saveBackup(db, later);
    expect([...cache.keys()]).toEqual(['kelmo-backup-2025-02-03.json']);
    expect(JSON.parse(cache.get('kelmo-backup-2025-02-03.json')!).exported_at).toBe(later.toISOString());
  });

  test('a file that could not be written is dropped and does not count as a backup', async () => {
    // An earlier backup time is stored first, so the test can tell that the failed save left it
    // alone, and not merely that no time was written.
    await setSetting(db, LAST_BACKUP_KEY, '2025-01-01T00:00:00.000Z');
    await fillCentre();
    // Opening the file succeeds and the error comes from append, at the piece that carries the
    // attendance key. The failure is thus met while writing, when there is an open file to
    // discard.
    create.mockImplementationOnce(async () => ({
      append: (text: string) => {
        if (text.includes('"attendance"')) throw new Error('disk full');
      },
      close: async () => 'never',
      discard: () => void (discarded += 1),
    }));
    await expect(saveBackup(db, AT)).rejects.toThrow('disk full');
    expect(discarded).toBe(1);
    expect(await getSetting(db, LAST_BACKUP_KEY)).toBe('2025-01-01T00:00:00.000Z');
    expect(share).not.toHaveBeenCalled();
  });

  test('a share sheet that could not open does not count as a backup either', async () => {
    // Here the file itself was written and only sharing fails. The backup time must therefore be
    // stored after the share call has resolved; storing it earlier would leave a time for a backup
    // the user could not put anywhere.
    share.mockRejectedValueOnce(new Error('no sheet'));
    await expect(saveBackup(db, AT)).rejects.toThrow('no sheet');
    expect(await getSetting(db, LAST_BACKUP_KEY)).toBeNull();
  });
});

describe('restoreBackup', () => {
  test('a backup restored at once on the same phone gives back the same rows, ids and last_backup', async () => {
    await fillCentre();
    const backup = parseBackup(await backupText(db, AT));
    // backupText puts its own time into the file but not into the database. Storing the same value
    // by hand makes the dump below equal to what the file holds.
    await setSetting(db, LAST_BACKUP_KEY, backup.exported_at as string);
    const before = dump();
    // Added after both the backup and the dump, so it must be gone afterwards: a restore replaces
    // what is there and does not merge.
    await makeStudent(db, 1, { name: 'Added after' });
    await restoreBackup(db, backup);
    expect(dump()).toEqual(before);
    expect(await getSetting(db, LAST_BACKUP_KEY)).toBe('2025-02-03T13:10:00.000Z');
  });

  // Size 1 puts a boundary inside every escape sequence, number and surrogate pair, while larger
  // sizes let several tokens arrive together.
  test.each([1, 5, 64, 100_000])(
    'a picked file read in pieces of %i characters restores every row and awkward text as it was',
    async (size) => {
      await fillAwkward();
      const text = await backupText(db, AT);
      await setSetting(db, LAST_BACKUP_KEY, AT.toISOString());
      const before = dump();
      await makeStudent(db, 1, { name: 'Added after' });
      pickFile(text, size);
      const backup = (await pickBackup())!;
      // The summary shown for a picked file must agree with the one computed from the same text
      // parsed in memory.
      expect(summarise(backup)).toEqual(summarise(parseBackup(text)));
      await restoreBackup(db, backup);
      expect(dump()).toEqual(before);
    },
  );

  test('the higher-contrast switch goes into the backup and comes back with it', async () => {
    await fillCentre();
    await setHighContrast(db, true);
    const backup = parseBackup(await backupText(db, AT));
    expect(backup.tables.settings).toContainEqual({ key: 'high_contrast', value: '1' });
    // Switched off after the backup was taken, so a true at the end can only have come from the
    // file.
    await setHighContrast(db, false);
    await restoreBackup(db, backup);
    expect(await getHighContrast(db)).toBe(true);
  });

  test('foreign keys are checked again after a restore, whether it worked or not', async () => {
    await fillCentre();
    const backup = parseBackup(await backupText(db, AT));
    await restoreBackup(db, backup);
    expect(db.raw.pragma('foreign_keys', { simple: true })).toBe(1);
    backup.tables.students![0].batch_id = 99;
    await failure(restoreBackup(db, backup));
    expect(db.raw.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  test('after a restore new rows continue after the highest restored id', async () => {
    const batch = await makeBatch(db);
    for (let i = 0; i < 5; i += 1) await makeStudent(db, batch, { name: `S${i}` });
    const backup = parseBackup(await backupText(db, AT));
    // Leaves students 1 to 3 in the database while the backup holds 1 to 5.
    db.raw.prepare('DELETE FROM students WHERE id > 3').run();
    // The restored rows are 1..5 although the counter had reached 5 and then lost rows 4 and 5.
    await restoreBackup(db, backup);
    // The next id has to be one above the highest restored id: 5 students give 6, and 1 batch
    // gives 2. A counter set too low would hand out an id that is already taken.
    expect(await makeStudent(db, batch, { name: 'New' })).toBe(6);
    expect(await makeBatch(db)).toBe(2);
  });

  test('a version-6 backup restores with the newer tables empty and the newer columns null', async () => {
    // Filled first so that the zero counts further down show that tables the older file does not
    // mention are emptied, not left with the rows of the phone.
    await fillCentre();
    const backup: Backup = {
      app: 'vantris-backup',
      version: 6,
      exported_at: '2024-06-01T10:00:00.000Z',
      tables: {
        settings: [{ key: 'tuition_name', value: 'Old Centre' }],
        batches: [
          {
            id: 4,
            name: 'Morning',
            start_time: '07:00',
            created_at: '2024-01-01 00:00:00',
            days: '0111110',
            active: 1,
            kind: 'tuition',
          },
        ],
        students: [
          {
            id: 9,
            name: 'Ravi',
            class_name: '',
            batch_id: 4,
            parent_phone: '9',
            parent2_phone: '',
            monthly_fee: 300,
            active: 1,
            created_at: '2024-02-10 05:00:00',
            roll_no: 1,
            language: 'ta',
          },
        ],
        attendance: [
          {
            id: 20,
            student_id: 9,
            batch_id: 4,
            date: '2024-05-02',
            status: 'absent',
            late_time: null,
            marked_at: '2025-02-01T12:00:00.000Z',
            correction_due: 0,
          },
        ],
        notices: [
          {
            attendance_id: 20,
            channel: 'sms',
            sent_at: '2024-05-02T12:30:00.000Z',
            reply: null,
            replied_at: null,
          },
        ],
        leaves: [],
      },
    };
    await restoreBackup(db, backup);
    for (const table of ['holidays', 'payments', 'fee_reminders', 'fee_waivers', 'monthly_reports']) {
      expect(count(table)).toBe(0);
    }
    // Ids 9 and 20 come back as they are in the file and are not renumbered; otherwise the mark
    // and the notice that refer to them would point elsewhere.
    expect(db.raw.prepare('SELECT id, fee_from FROM students').all()).toEqual([{ id: 9, fee_from: null }]);
    expect(db.raw.prepare('SELECT id, left_at, left_with FROM attendance').all()).toEqual([
      { id: 20, left_at: null, left_with: null },
    ]);
    // Nothing is left of the settings fillCentre saved, and no backup time is made up for a file
    // that carries none.
    expect(db.raw.prepare('SELECT key, value FROM settings').all()).toEqual([
      { key: 'tuition_name', value: 'Old Centre' },
    ]);
  });

  test('a version-1 student without the later columns takes their defaults', async () => {
    // Tables and columns the file leaves out are allowed as long as the column has a default or
    // may be null. Here both rows give only the members that old files had, and the values checked
    // below come from the schema's defaults.
    await restoreBackup(db, {
      app: 'vantris-backup',
      version: 1,
      tables: {
        batches: [{ id: 1, name: 'A', start_time: '07:00', created_at: '2023-01-01 00:00:00' }],
        students: [{ id: 1, name: 'X', batch_id: 1, parent_phone: '9' }],
      },
    });
    expect(
      db.raw.prepare('SELECT roll_no, monthly_fee, active, language, fee_from FROM students').get(),
    ).toEqual({
      roll_no: 0,
      monthly_fee: 0,
      active: 1,
      language: 'en',
      fee_from: null,
    });
    expect(db.raw.prepare('SELECT days, active, kind FROM batches').get()).toEqual({
      days: '1111111',
      active: 1,
      kind: 'tuition',
    });
  });

  // Each case changes one row of a good backup; the message names the table, the row and the column.
  test.each<[string, string, number, Record<string, unknown>, string]>([
    [
      'a day that is not a day',
      'attendance',
      1,
      { date: '2025-02-30' },
      'Row 2 of attendance has a date that isn’t a day',
    ],
    [
      'a fee that is text',
      'students',
      0,
      { monthly_fee: 'abc' },
      'Row 1 of students has a monthly_fee that isn’t a whole number',
    ],
    [
      'a fee too large to print',
      'students',
      0,
      { monthly_fee: 1e308 },
      'Row 1 of students has a monthly_fee out of range',
    ],
    [
      'a fraction of a rupee',
      'payments',
      0,
      { amount: 12.5 },
      'Row 1 of payments has an amount that isn’t a whole number',
    ],
    [
      'an empty start time',
      'batches',
      0,
      { start_time: '' },
      'Row 1 of batches has a start_time that isn’t a time of day',
    ],
    [
      'a late time past midnight',
      'attendance',
      1,
      { late_time: '25:10' },
      'Row 2 of attendance has a late_time that isn’t a time of day',
    ],
    [
      'a notice without its mark',
      'notices',
      0,
      { attendance_id: undefined },
      'Row 1 of notices has no attendance_id',
    ],
    [
      'a mark with a null student',
      'attendance',
      0,
      { student_id: null },
      'Row 1 of attendance has no student_id',
    ],
    ['an id of 0', 'batches', 1, { id: 0 }, 'Row 2 of batches has an id out of range'],
    ['an active flag of 2', 'students', 1, { active: 2 }, 'Row 2 of students has an active out of range'],
    [
      'a status outside the four',
      'attendance',
      2,
      { status: 'sick' },
      'Row 3 of attendance has a status that isn’t present, absent, late or leave',
    ],
    [
      'a method outside the two',
      'payments',
      0,
      { method: 'card' },
      'Row 1 of payments has a method that isn’t upi or cash',
    ],
    [
      'a fee month of 13',
      'students',
      0,
      { fee_from: '2025-13' },
      'Row 1 of students has a fee_from that isn’t a month',
    ],
    [
      'meeting days that are not a week',
      'batches',
      0,
      { days: '11111' },
      'Row 1 of batches has days that aren’t seven 0s and 1s',
    ],
    ['a name that is a number', 'students', 0, { name: 42 }, 'Row 1 of students has a name that isn’t text'],
    [
      'a flag that is true',
      'attendance',
      0,
      { correction_due: true },
      'Row 1 of attendance has a correction_due that isn’t a whole number',
    ],
    [
      'a value that is an object',
      'settings',
      0,
      { value: { nested: true } },
      'Row 1 of settings has a value that isn’t text',
    ],
    [
      'a start time not zero-padded',
      'batches',
      0,
      { start_time: '7:30' },
      'Row 1 of batches has a start_time that isn’t a time of day',
    ],
    [
      'a student id past what a phone counts exactly',
      'students',
      0,
      { id: 2 ** 53 - 1 },
      'Row 1 of students has an id out of range',
    ],
    ['a batch id past 32 bits', 'batches', 0, { id: 2 ** 31 }, 'Row 1 of batches has an id out of range'],
    [
      'a mark saved at no real moment',
      'attendance',
      0,
      { marked_at: 'Saturday evening' },
      'Row 1 of attendance has a marked_at that isn’t a date and time',
    ],
    ['a child with a blank name', 'students', 0, { name: '   ' }, 'Row 1 of students has an empty name'],
    ['a batch with no name', 'batches', 0, { name: '' }, 'Row 1 of batches has an empty name'],
    [
      'a child without a phone',
      'students',
      1,
      { parent_phone: '' },
      'Row 2 of students has an empty parent_phone',
    ],
    [
      'an unknown language',
      'students',
      0,
      { language: 'fr' },
      'Row 1 of students has a language that isn’t en, hi, ta or te',
    ],
    [
      'an unknown kind of class',
      'batches',
      0,
      { kind: 'yoga' },
      'Row 1 of batches has a kind that isn’t a kind of class this app knows',
    ],
    [
      'an unknown channel',
      'notices',
      0,
      { channel: 'email' },
      'Row 1 of notices has a channel that isn’t whatsapp, sms or copy',
    ],
    [
      'an unknown reply',
      'notices',
      0,
      { reply: 'maybe' },
      'Row 1 of notices has a reply that isn’t knew or didnt',
    ],
    [
      'an empty receipt number',
      'payments',
      0,
      { receipt_no: ' ' },
      'Row 1 of payments has an empty receipt_no',
    ],
    [
      'a leave that ends before it starts',
      'leaves',
      0,
      { from_date: '2025-02-12', to_date: '2025-02-10' },
      'Row 1 of leaves has a to_date before its from_date',
    ],
    [
      'a reminder sent at hour 25',
      'fee_reminders',
      0,
      { sent_at: '2025-02-03T25:00:00.000Z' },
      'Row 1 of fee_reminders has a sent_at that isn’t a date and time',
    ],
    [
      'an unknown member name',
      'batches',
      0,
      { colour: 'red' },
      'Row 1 of batches has an unknown column "colour"',
    ],
    [
      'a member name made to look like SQL',
      'settings',
      0,
      { 'value) VALUES (1, 2); DROP TABLE students; --': 'v' },
      'Row 1 of settings has an unknown column "value) VALUES (1, 2); DROP TABLE students; --"',
    ],
  ])('%s is refused before anything is deleted', async (_case, table, index, change, message) => {
    await fillCentre();
    const text = await backupText(db, AT);
    const file = JSON.parse(text);
    // The index counts from 0 and the message from 1, so index 1 of attendance is told as row 2. A
    // member set to undefined stays on the object in memory but vanishes in JSON.stringify, and
    // both forms must lead to the same message that the row has no such column.
    Object.assign(file.tables[table][index], change);
    const before = dump();
    // Held in memory, and picked as a file read in pieces: the same refusal either way.
    expect(await failure(restoreBackup(db, file as Backup))).toBe(message);
    pickFile(JSON.stringify(file));
    const picked = await pickBackup();
    // Picking succeeds even with the bad row: pickBackup checks the shape of the file, and the
    // values are refused only by restoreBackup.
    expect(picked).not.toBeNull();
    expect(await failure(restoreBackup(db, picked!))).toBe(message);
    expect(dump()).toEqual(before);
  });

  test.each<[string, (file: { tables: Record<string, Record<string, unknown>[]> }) => void, string]>([
    [
      'a mark of a student not in the backup',
      (f) => (f.tables.attendance[0].student_id = 77),
      'A row of attendance (id 1) refers to a student that isn’t in the backup.',
    ],
    [
      'a notice of a mark not in the backup',
      (f) => (f.tables.notices[0].attendance_id = 999),
      'A row of notices refers to a mark that isn’t in the backup.',
    ],
    [
      'two marks of one child on one day',
      (f) => f.tables.attendance.push({ ...f.tables.attendance[0], id: 50 }),
      'Row 4 of attendance repeats a row that is already in the backup.',
    ],
    [
      'two batches with one id',
      (f) => f.tables.batches.push({ ...f.tables.batches[0] }),
      'Row 3 of batches repeats a row that is already in the backup.',
    ],
  ])('%s fails the whole restore with a sentence naming the table', async (_case, change, message) => {
    await fillCentre();
    const file = JSON.parse(await backupText(db, AT));
    // Each changed row is well formed by itself and is wrong only in relation to other rows, so
    // the refusal comes from keys and references and not from the column checks. fillCentre writes
    // three marks and two batches, which makes the added copies row 4 and row 3.
    change(file);
    const before = dump();
    expect(await failure(restoreBackup(db, file as Backup))).toBe(message);
    expect(dump()).toEqual(before);
  });

  // The storage failing is never blamed on a row of the file: only SQLite refusing a row names one.
  test.each<[string, string, { message: string; times?: number }, string]>([
    ['INSERT INTO payments', 'an I/O error', { message: 'disk I/O error' }, NO_RESPONSE],
    [
      'INSERT INTO students',
      'an I/O error on the first table with ids',
      { message: 'disk I/O error' },
      NO_RESPONSE,
    ],
    ['INSERT INTO settings', 'a locked database', { message: 'database is locked' }, NO_RESPONSE],
    ['DROP TABLE attendance', 'an I/O error while emptying', { message: 'disk I/O error' }, NO_RESPONSE],
    [
      'CREATE TABLE students',
      'an I/O error while making a table again',
      { message: 'disk I/O error' },
      NO_RESPONSE,
    ],
    [
      'CREATE INDEX attendance_batch_date',
      'an I/O error building an index after the last row',
      { message: 'disk I/O error' },
      NO_RESPONSE,
    ],
    ['INSERT INTO payments', 'a full disk', { message: 'database or disk is full' }, NO_ROOM],
    [
      'INSERT INTO attendance',
      'a full disk once',
      { message: 'database or disk is full', times: 1 },
      NO_ROOM,
    ],
    [
      'INSERT INTO attendance',
      'a browser over its storage quota',
      { message: 'QuotaExceededError: The operation failed because it would exceed the quota.' },
      NO_ROOM,
    ],
    [
      'PRAGMA defer_foreign_keys',
      'the switch to checking keys at the end',
      { message: 'disk I/O error' },
      NO_RESPONSE,
    ],
    ['PRAGMA foreign_key_check', 'the check for references', { message: 'disk I/O error' }, NO_RESPONSE],
    ['PRAGMA user_version', 'reading the version', { message: 'database is locked' }, NO_RESPONSE],
  ])('%s failing with %s is told by its cause; nothing changes', async (sql, _case, failing, told) => {
    // The backup is taken through the plain handle and the failing one is handed only to the
    // restore, so the error cannot strike while the text is being made.
    await fillCentre();
    const backup = parseBackup(await backupText(db, AT));
    const before = dump();
    // The statements failing in these cases include DROP TABLE, CREATE TABLE and CREATE INDEX: a
    // restore takes tables down and builds them again. Equal rows are therefore not enough, and
    // the definitions must also be back after the rollback.
    const definitions = schema();
    expect(await failure(restoreBackup(failingOn(db, sql, failing), backup))).toBe(told);
    expect(dump()).toEqual(before);
    expect(schema()).toEqual(definitions);
    expect(db.raw.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  // A browser out of quota makes SQLite's write short, and SQLite says only "disk I/O error".
  test.each<[string, (bytes: number) => Promise<boolean | null>, string]>([
    ['less room left than the file', async (bytes) => bytes < 100, NO_ROOM],
    ['more room left than the file', async (bytes) => bytes < 50_000_000, NO_RESPONSE],
    ['no answer about the room left', async () => null, NO_RESPONSE],
    ['a failing question about the room left', () => Promise.reject(new Error('no estimate')), NO_RESPONSE],
  ])('an I/O error with %s is told accordingly', async (_case, hasRoomFor, told) => {
    // The callback is asked whether a number of bytes still fits. Answering bytes < 100 says no
    // for this file, which turns the I/O error into the message about room; bytes < 50,000,000
    // says yes and leaves it as a storage failure. Null and a rejected promise count as not
    // knowing, and must not hide the original failure.
    await fillCentre();
    pickFile(await backupText(db, AT));
    const backup = (await pickBackup())!;
    const before = dump();
    const failing = failingOn(db, 'INSERT INTO attendance');
    expect(await failure(restoreBackup(failing, backup, hasRoomFor))).toBe(told);
    expect(dump()).toEqual(before);
  });

  test('a real full disk is told as no room, and nothing changes', async () => {
    await fillCentre();
    const backup = parseBackup(await backupText(db, AT));
    // A file that may not grow: the restore's inserts need pages the database does not have.
    const pages = db.raw.pragma('page_count', { simple: true }) as number;
    // With the limit set to the pages already in use, SQLite reports a full database as soon as it
    // needs one more page, the same error a full disk gives.
    db.raw.pragma(`max_page_count = ${pages}`);
    // Date.UTC carries an overflowing day into the next month, so i = 31 gives 2000-02-01. All
    // 3000 dates are real and different, which leaves lack of room as the only reason to refuse
    // them.
    backup.tables.holidays = Array.from({ length: 3000 }, (_, i) => ({
      date: new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10),
      note: 'A long note that fills pages quickly, written out again and again to take room',
    }));
    const before = dump();
    expect(await failure(restoreBackup(db, backup))).toBe(NO_ROOM);
    expect(dump()).toEqual(before);
  });

  test('a batch refused by SQLite is undone to its savepoint before its rows are tried one by one', async () => {
    await fillCentre();
    const file = JSON.parse(await backupText(db, AT));
    // A full batch of holidays whose last row repeats the first: the batch fails on a key SQLite checks.
    const days = Array.from({ length: 498 }, (_, i) =>
      new Date(Date.UTC(2001, 0, 1 + i)).toISOString().slice(0, 10),
    );
    // 498 different days and then the first one again make 499 rows, so the repeat is row 499.
    // Each row passes the column checks; only the key shows the conflict.
    file.tables.holidays = [...days, days[0]].map((date) => ({ date, note: '' }));
    const statements: string[] = [];
    const watched = watching(db, statements);
    const before = dump();
    expect(await failure(restoreBackup(watched, file as Backup))).toBe(
      'Row 499 of holidays repeats a row that is already in the backup.',
    );
    // SQLite refuses a batch without saying which row was at fault, so the rows are tried singly
    // to find the number for the message. Exactly one return to the savepoint is expected, for the
    // one batch that failed.
    expect(statements.filter((s) => s.includes('ROLLBACK TO restore_batch'))).toHaveLength(1);
    expect(dump()).toEqual(before);
  });

  test('a failing switch of foreign keys neither fails a good restore nor hides a file’s own reason', async () => {
    await fillCentre();
    const backup = parseBackup(await backupText(db, AT));
    const switching = failingOn(db, 'PRAGMA foreign_keys');
    await restoreBackup(switching, backup);
    // Taken after the good restore, because that restore wrote the file's backup time into the
    // settings, which a dump from before it would not hold.
    const before = dump();
    const dangling = parseBackup(await backupText(db, AT));
    // Two things go wrong in this restore: the reference and the foreign key switch. The user must
    // be told about the reference, since that is what they can act on.
    dangling.tables.attendance![0].student_id = 77;
    expect(await failure(restoreBackup(switching, dangling))).toBe(
      'A row of attendance (id 1) refers to a student that isn’t in the backup.',
    );
    expect(dump()).toEqual(before);
  });

  test('foreign keys stay on through a restore that worked and one that failed', async () => {
    await fillCentre();
    const backup = parseBackup(await backupText(db, AT));
    const executed: string[] = [];
    const watched = watching(db, executed);
    await restoreBackup(watched, backup);
    // The failing handle is wrapped around the watching one, so statements that get past it are
    // still noted in the same list.
    await failure(restoreBackup(failingOn(watched, 'PRAGMA defer_foreign_keys'), backup));
    // The pattern ignores letter case and spacing around the equals sign. The restore is expected
    // to put off the checks with defer_foreign_keys and not to switch them off, since a switch
    // left off would let later writes store dangling references.
    expect(executed.some((s) => /foreign_keys\s*=\s*OFF/i.test(s))).toBe(false);
    // A payment for a student who does not exist is still refused.
    expect(
      await failure(recordPayment(db, 999, [{ month: '2025-02', amount: 100 }], 'cash', '2025-02-03')),
    ).toMatch(/FOREIGN KEY/);
  });

  test('a version-10 backup is refused and nothing on the phone changes', async () => {
    await fillCentre();
    const before = dump();
    // The rows are good and the version is the only thing changed, so the refusal can come from
    // nothing else. The schema here is at version 9, which makes 10 the first number to refuse.
    const backup = { ...parseBackup(await backupText(db, AT)), version: 10 };
    expect(await failure(restoreBackup(db, backup))).toBe(
      'This backup is from a newer version of the app. Update the app first.',
    );
    expect(dump()).toEqual(before);
  });

  test('a file that changed after it was picked is refused as it is read again, and nothing changes', async () => {
    await fillCentre();
    const text = await backupText(db, AT);
    pickFile(text);
    const backup = (await pickBackup())!;
    const before = dump();
    // The pick has already succeeded, so this text is met only on the second reading. Forty
    // characters are lost at the end, after the marker, which is why the file is told as cut short
    // and not as foreign.
    pieces.mockImplementation(() => inPieces(text.slice(0, text.length - 40), 7));
    expect(await failure(restoreBackup(db, backup))).toBe(CUT_SHORT);
    pieces.mockImplementation(() => inPieces(text.replace('"vantris-backup"', '"other-app"'), 7));
    expect(await failure(restoreBackup(db, backup))).toBe(NOT_A_BACKUP);
    // The reading itself breaks after 100 characters. During a restore this gets its own message
    // asking to pick again, whereas the same kind of error during the pick is told as not a
    // backup.
    pieces.mockImplementation(async function* () {
      yield text.slice(0, 100);
      throw new Error('EIO');
    });
    expect(await failure(restoreBackup(db, backup))).toBe(
      'Couldn’t read the backup file again. Pick it once more.',
    );
    // One comparison covers all three failed attempts, since none of them may have changed a row.
    expect(dump()).toEqual(before);
  });

  test('a backup without a numeric version is not refused for it', async () => {
    // Only a number above the known version is refused; text such as 'nine' cannot be compared and
    // is let through.
    await restoreBackup(db, {
      app: 'vantris-backup',
      version: 'nine',
      tables: { settings: [{ key: 'a', value: 'b' }] },
    });
    expect(await getSetting(db, 'a')).toBe('b');
  });

  test('a row with no members is skipped', async () => {
    // An empty object names no column to insert, so it must not reach SQL as a row; the good row
    // after it is still stored.
    await restoreBackup(db, {
      app: 'vantris-backup',
      version: 9,
      tables: { settings: [{}, { key: 'a', value: 'b' }] },
    });
    expect(count('settings')).toBe(1);
  });

  test('large tables go in many statements and still come back whole', async () => {
    const batch = await makeBatch(db);
    const student = await makeStudent(db, batch);
    const insert = db.raw.prepare(
      "INSERT INTO attendance (student_id, batch_id, date, status, marked_at) VALUES (?, ?, ?, 'present', '2024-01-01T12:00:00.000Z')",
    );
    for (let i = 0; i < 400; i += 1) {
      // The day is built and formatted in local time. Going through toISOString would shift it to
      // the day before in zones ahead of UTC. i = 399 ends at 2025-02-03, and all 400 dates
      // differ, as the rule of one mark per child and day demands.
      const day = new Date(2024, 0, 1 + i);
      insert.run(
        student,
        batch,
        `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
      );
    }
    await setSetting(db, LAST_BACKUP_KEY, AT.toISOString());
    const before = dump();
    await restoreBackup(db, parseBackup(await backupText(db, AT)));
    expect(dump()).toEqual(before);
  });

  test('a restore leaves every table, index and key as it was, and the indexes find the restored rows', async () => {
    await fillCentre();
    const definitions = schema();
    await restoreBackup(db, parseBackup(await backupText(db, AT)));
    expect(schema()).toEqual(definitions);
    // integrity_check also compares the index entries with the rows, so an index that was built
    // again but does not match its table would be found here.
    expect(db.raw.pragma('integrity_check', { simple: true })).toBe('ok');
    // EXPLAIN QUERY PLAN describes how the query would run without running it. The name of the
    // index must appear in it, with or without the word COVERING, or lookups by batch and date
    // would have become full scans.
    const plan = db.raw
      .prepare("EXPLAIN QUERY PLAN SELECT id FROM attendance WHERE batch_id = 1 AND date = '2025-02-01'")
      .all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join()).toMatch(/USING (COVERING )?INDEX attendance_batch_date/);
    // A second mark of a child on one day, and a payment of no student, are still refused.
    expect(() =>
      db.raw
        .prepare(
          "INSERT INTO attendance (student_id, batch_id, date, status, marked_at) VALUES (1, 1, '2025-02-01', 'present', 'x')",
        )
        .run(),
    ).toThrow(/UNIQUE/);
    expect(
      await failure(recordPayment(db, 999, [{ month: '2025-02', amount: 100 }], 'cash', '2025-02-03')),
    ).toMatch(/FOREIGN KEY/);
  });

  // The last table of the file is loaded after every other table was emptied and filled again.
  test.each<[string, (file: { tables: Record<string, Record<string, unknown>[]> }) => void, string]>([
    [
      'repeats a row in its last table',
      (f) => f.tables.monthly_reports.push({ ...f.tables.monthly_reports[0] }),
      'Row 2 of monthly_reports repeats a row that is already in the backup.',
    ],
    [
      'refers to no student in its last row',
      (f) => f.tables.monthly_reports.push({ student_id: 55, month: '2025-02', sent_at: AT.toISOString() }),
      'A row of monthly_reports refers to a student that isn’t in the backup.',
    ],
  ])('a picked file that %s leaves the data and tables as they were', async (_case, change, message) => {
    await fillAwkward();
    const file = JSON.parse(await backupText(db, AT));
    change(file);
    // The bad row is at the end of a text read in pieces, so it is discovered late and everything
    // loaded before it has to be rolled back.
    pickFile(JSON.stringify(file), 4096);
    const picked = (await pickBackup())!;
    const before = dump();
    const definitions = schema();
    expect(await failure(restoreBackup(db, picked))).toBe(message);
    expect(dump()).toEqual(before);
    expect(schema()).toEqual(definitions);
    expect(db.raw.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  test('the columns checked are the columns of the schema', () => {
    for (const table of TABLE_ORDER) {
      const columns = (db.raw.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      // The table name is paired with the columns so that a mismatch says which table it is in. A
      // column added to the schema has to be added to BACKUP_COLUMNS at the same place, because
      // the order is compared as well.
      expect([table, Object.keys(BACKUP_COLUMNS[table])]).toEqual([table, columns]);
    }
  });
});

describe('reading a backup file', () => {
  test.each([
    ['text that is not JSON', 'hello'],
    ['another app’s JSON', '{"app":"other","tables":{}}'],
    ['tables null', '{"app":"vantris-backup","tables":null}'],
    ['tables an array', '{"app":"vantris-backup","tables":[]}'],
    ['no tables', '{"app":"vantris-backup"}'],
    ['no marker', '{"tables":{}}'],
    ['a member that is not an array', '{"app":"vantris-backup","tables":{"students":{}}}'],
    ['a row that is not an object', '{"app":"vantris-backup","tables":{"students":[1]}}'],
    ['a JSON array', '[]'],
    ['a trailing comma', '{"app":"vantris-backup","tables":{"students":[{"id":1},]}}'],
    ['text after the end', '{"app":"vantris-backup","tables":{}} {}'],
    ['a broken row', '{"app":"vantris-backup","tables":{"students":[{"id":1,,}]}}'],
    ['an empty file', ''],
  ])('%s is not a backup', async (_case, text) => {
    // The same text must be refused by both readers: JSON parsed at once, and the reader that
    // works on pieces of 3 characters and has to notice trailing commas and text after the end by
    // itself.
    expect(() => parseBackup(text)).toThrow(NOT_A_BACKUP);
    pickFile(text, 3);
    await expect(pickBackup()).rejects.toThrow(NOT_A_BACKUP);
  });

  test('a real backup cut short anywhere after its marker says it is cut short, picked or parsed', async () => {
    await fillAwkward();
    const text = await backupText(db, AT);
    // The position just after the closing quote of the marker, the first point at which the file
    // can be recognised as a backup.
    const marker = text.indexOf('"vantris-backup"') + '"vantris-backup"'.length;
    // Forty cuts spread evenly: i = 0 cuts right after the marker and i = 39 at text.length - 1,
    // where only the final brace is lost. The complete text is not among them, as it would be
    // accepted.
    const cuts = Array.from(
      { length: 40 },
      (_, i) => marker + Math.floor(((text.length - 1 - marker) * i) / 39),
    );
    for (const cut of cuts) {
      const part = text.slice(0, cut);
      // parseBackup throws at once, and calling it inside then turns that into a rejected promise,
      // which is what failure takes. The cut is part of the compared pair so that a failure shows
      // its position.
      expect([cut, await failure(Promise.resolve().then(() => parseBackup(part)))]).toEqual([cut, CUT_SHORT]);
      pickFile(part, 64);
      expect([cut, await failure(pickBackup())]).toEqual([cut, CUT_SHORT]);
    }
    // Before the marker is read there is nothing to say it was a backup.
    pickFile(text.slice(0, 10));
    // Ten characters end two letters into the marker's value, so the shortened text cannot be told
    // from any other broken file.
    expect(await failure(pickBackup())).toBe(NOT_A_BACKUP);
  });

  test('a table given twice is not a backup when picked', async () => {
    // JSON.parse keeps the last of two members with one name and drops the first without a word,
    // while a reader that works through the text in order meets both. The test asks for a refusal
    // only on the picked path.
    pickFile('{"app":"vantris-backup","tables":{"holidays":[],"holidays":[]}}');
    await expect(pickBackup()).rejects.toThrow(NOT_A_BACKUP);
  });

  test.each([
    ['a byte-order mark', '\uFEFF{"app":"vantris-backup","version":9,"tables":{"settings":[]}}'],
    [
      'white space and members in another order',
      ' {\n "tables" : { "settings" : [ ] } ,\n "version":9, "app":"vantris-backup"\n}\n',
    ],
    [
      'escaped quotes and braces in text',
      '{"app":"vantris-backup","version":9,"tables":{"settings":[{"key":"a\\"}]{\\\\","value":"\\\\"}]}}',
    ],
  ])('a file with %s is still a backup', async (_case, text) => {
    // JSON.parse does not accept a leading byte-order mark, so parseBackup has to take it off
    // first.
    expect(parseBackup(text).app).toBe('vantris-backup');
    pickFile(text, 2);
    const backup = (await pickBackup())!;
    // In one case the version comes after the tables, so the reader must have gone on to the end
    // of the file before it can give this answer.
    expect(backup.version).toBe(9);
    await restoreBackup(db, backup);
    // The expected rows come from the in-memory parser on the same text, so the test also holds
    // both readers to the same reading of the escapes.
    expect(db.raw.prepare('SELECT key, value FROM settings').all()).toEqual(
      (parseBackup(text).tables.settings ?? []).map((r) => ({ key: r.key, value: r.value })),
    );
  });

  test('pickBackup gives null on cancel, the backup when picked, "not a backup" when unreadable', async () => {
    pick.mockResolvedValueOnce(null);
    expect(await pickBackup()).toBeNull();
    expect(pick).toHaveBeenCalledWith(['application/json', 'text/plain', '*/*']);

    pickFile(
      '{"app":"vantris-backup","version":9,"exported_at":"2025-02-03T13:10:00.000Z","tables":{"settings":[]}}',
    );
    const backup = await pickBackup();
    // toMatchObject ignores further members, so how a picked backup carries its tables is left
    // open here.
    expect(backup).toMatchObject({
      app: 'vantris-backup',
      version: 9,
      exported_at: '2025-02-03T13:10:00.000Z',
    });
    expect(pieces).toHaveBeenCalledWith('file:///picked.json');

    // The error comes after a first piece that looked promising. While picking, a reading error is
    // told as not a backup and the cause is not shown.
    pieces.mockImplementation(async function* () {
      yield '{"app":';
      throw new Error('binary');
    });
    await expect(pickBackup()).rejects.toThrow(NOT_A_BACKUP);
  });

  test('summarise counts current students, all batches and days of attendance, from memory or a file', async () => {
    const text = JSON.stringify({
      app: 'vantris-backup',
      version: 9,
      exported_at: '2025-02-03T13:10:00.000Z',
      tables: {
        batches: [
          { id: 1, active: 1 },
          { id: 2, active: 0 },
        ],
        students: [{ id: 1, active: 0 }, { id: 2, active: 1 }, { id: 3 }],
        attendance: [{ date: '2025-02-01' }, { date: '2025-02-01' }, { date: '2025-02-02' }],
      },
    });
    // Student 1 is inactive and does not count; student 3 has no active member and counts as
    // current, which gives 2. Batches count whether active or not, and the three marks fall on two
    // different days.
    const expected = { students: 2, batches: 2, days: 2, when: AT };
    expect(summarise(parseBackup(text))).toEqual(expected);
    // readBackupFile takes a function that starts a reading, not the reading itself, which allows
    // the file to be read again from its beginning.
    expect(summarise(await readBackupFile(() => inPieces(text, 4)))).toEqual(expected);
    // With no tables at all the counts are zero and nothing is thrown, while the time is still
    // given.
    expect(summarise({ app: 'vantris-backup', tables: {}, exported_at: AT.toISOString() })).toEqual({
      students: 0,
      batches: 0,
      days: 0,
      when: AT,
    });
  });
});

describe('eraseAllData', () => {
  test('empties every table and the id counters; a backup from before brings everything back', async () => {
    await fillCentre();
    const before = dump();
    const backup = parseBackup(await backupText(db, AT));
    await eraseAllData(db);
    // sqlite_sequence is SQLite's own table for AUTOINCREMENT counters. Emptying the others alone
    // would let new ids continue from the old ones.
    for (const table of [...TABLE_ORDER, 'sqlite_sequence']) {
      expect(db.raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
    // The version stays, because the tables are still there in their current form and only their
    // rows are gone.
    expect(db.raw.prepare('PRAGMA user_version').get()).toEqual({ user_version: 9 });
    expect(await getSetting(db, LAST_BACKUP_KEY)).toBeNull();
    // This new batch takes id 1, the same as one in the backup. The restore below must clear it
    // away first, or the two would collide.
    expect(await makeBatch(db)).toBe(1);

    await restoreBackup(db, backup);
    const restored = dump();
    // The file carries last_backup; the database before the save did not.
    restored.settings = restored.settings.filter((r) => (r as { key: string }).key !== LAST_BACKUP_KEY);
    expect(restored).toEqual(before);
  });

  test('a failing erase leaves every row in place', async () => {
    await fillCentre();
    const before = dump();
    // SQLite runs a delete trigger for each row, so batches must hold rows for it to fire, which
    // fillCentre sees to. RAISE(ABORT) fails the DELETE with the message 'kept', and whatever was
    // deleted before it has to come back.
    db.raw.exec("CREATE TRIGGER no_erase BEFORE DELETE ON batches BEGIN SELECT RAISE(ABORT, 'kept'); END");
    expect(await failure(eraseAllData(db))).toBe('kept');
    expect(dump()).toEqual(before);
  });
});

// Goes through addStudent itself. fillCentre had used up student ids 1 and 2, so getting 1 again
// shows that the students' counter was reset as well.
test('addStudent after an erase gets id 1', async () => {
  await fillCentre();
  await eraseAllData(db);
  const batch = await makeBatch(db);
  expect(
    await addStudent(db, {
      name: 'First',
      roll_no: 1,
      batch_id: batch,
      parent_phone: '1',
      parent2_phone: '',
      monthly_fee: 0,
      language: 'en',
    }),
  ).toBe(1);
});
