/*
 * Checks how batches and students are stored, changed, listed and removed, with a new database for
 * each test. Most calls go through the store functions, while `db.raw` seeds marks and settings,
 * installs a failing trigger, and reads columns directly. The import tests feed sheet rows into
 * `importStudents` and look at the children that result; the last group sends names through
 * ordinary writes and then through a backup and restore. Because no rows carry over between tests,
 * several of them read a whole table without a filter.
 */
import {
  addBatch,
  getBatch,
  getStudent,
  importStudents,
  listBatches,
  listBatchSummaries,
  listStudents,
  nextRollNo,
  removeBatch,
  removeStudent,
  studentMonth,
  updateBatch,
  updateStudent,
} from '../../src/store/records';
import { monthKey } from '../../src/domain/calendar';
import { importRow, parseCsv } from '../../src/domain/csv';
import { backupText, parseBackup, restoreBackup } from '../../src/store/backupFile';
import { makeBatch, makeStudent } from '../support/builders';
import { freshDb, type NodeDb } from '../support/db';

let db: NodeDb;
beforeEach(async () => {
  db = await freshDb();
});

/**
 * Writes the mark straight into the table, so a test can put it in a batch other than the
 * student's own. `marked_at` is 10:00 UTC on the given date.
 */
function mark(studentId: number, batchId: number, date: string, status = 'present') {
  db.raw
    .prepare('INSERT INTO attendance (student_id, batch_id, date, status, marked_at) VALUES (?, ?, ?, ?, ?)')
    .run(studentId, batchId, date, status, `${date}T10:00:00.000Z`);
}

describe('batches', () => {
  test('a batch given only a name and time meets every day and teaches tuition; the name is trimmed', async () => {
    const id = await addBatch(db, '  Morning  ', '07:30');
    expect(await getBatch(db, id)).toEqual({
      id,
      name: 'Morning',
      start_time: '07:30',
      days: '1111111',
      kind: 'tuition',
    });
  });

  // Late is made first, so creation order alone would put it at the front. A and B share 07:00,
  // which leaves their order to the tie-break.
  test('listed by start time, then in the order they were made', async () => {
    const late = await makeBatch(db, { name: 'Late', start_time: '18:00' });
    const a = await makeBatch(db, { name: 'A', start_time: '07:00' });
    const b = await makeBatch(db, { name: 'B', start_time: '07:00' });
    expect((await listBatches(db)).map((x) => x.id)).toEqual([a, b, late]);
  });

  test('updateBatch changes its fields, trimming the name', async () => {
    const id = await makeBatch(db);
    await updateBatch(db, id, ' Dance juniors ', '16:30', '0101010', 'dance');
    expect(await getBatch(db, id)).toMatchObject({
      name: 'Dance juniors',
      start_time: '16:30',
      days: '0101010',
      kind: 'dance',
    });
  });

  // A removed child does not hold a batch back, but an active one does: with Ravi removed and one
  // child left, the first attempt returns false and the summary counts 1, not 2.
  test('a batch is removed only once no active student is left in it', async () => {
    const id = await makeBatch(db);
    const other = await makeBatch(db, { name: 'Other' });
    const child = await makeStudent(db, id);
    const removedEarlier = await makeStudent(db, id, { name: 'Ravi' });
    await removeStudent(db, removedEarlier);

    expect(await removeBatch(db, id)).toBe(false);
    expect((await listBatchSummaries(db)).find((b) => b.id === id)?.students).toBe(1);

    // `updateStudent` takes the whole set of fields, so the stored record is read first and only
    // the batch is replaced.
    const student = await getStudent(db, child);
    await updateStudent(db, child, { ...student!, batch_id: other });
    expect(await removeBatch(db, id)).toBe(true);
    expect((await listBatches(db)).map((b) => b.id)).toEqual([other]);
    expect((await listBatchSummaries(db)).map((b) => [b.id, b.students])).toEqual([[other, 1]]);
    // Removal hides the batch from both lists but keeps its row, so looking it up by id still
    // gives its name. An id that was never stored returns false instead of throwing.
    expect((await getBatch(db, id))?.name).toBe('Evening batch');
    expect(await removeBatch(db, 999)).toBe(false);
  });
});

describe('students', () => {
  test('stored trimmed; read back with every field, removed or not', async () => {
    const batch = await makeBatch(db);
    const id = await makeStudent(db, batch, {
      name: '  Anu Sharma ',
      parent_phone: ' 98765 43210 ',
      parent2_phone: ' 91234 56789 ',
      monthly_fee: 800,
      language: 'hi',
      roll_no: 4,
    });
    // Removing the child before reading it back shows that `getStudent` ignores removal, while
    // `listStudents` below leaves the child out.
    await removeStudent(db, id);
    expect(await getStudent(db, id)).toEqual({
      id,
      name: 'Anu Sharma',
      roll_no: 4,
      batch_id: batch,
      parent_phone: '98765 43210',
      parent2_phone: '91234 56789',
      monthly_fee: 800,
      language: 'hi',
      fee_from: monthKey(),
    });
    expect(await listStudents(db)).toEqual([]);
    expect(await getStudent(db, 999)).toBeNull();
  });

  // Batches come in the order they were made, not by start time: b1 at 18:00 precedes b2 at 07:00.
  // Within roll number 2, a case-sensitive sort would put 'Arun' before 'anu'.
  test('listed by batch, roll number, then name with case ignored', async () => {
    const b1 = await makeBatch(db, { start_time: '18:00' });
    const b2 = await makeBatch(db, { start_time: '07:00' });
    await makeStudent(db, b2, { name: 'Zoya', roll_no: 1 });
    await makeStudent(db, b1, { name: 'bala', roll_no: 2 });
    await makeStudent(db, b1, { name: 'anu', roll_no: 2 });
    await makeStudent(db, b1, { name: 'Arun', roll_no: 2 });
    await makeStudent(db, b1, { name: 'Chitra', roll_no: 1 });
    expect((await listStudents(db)).map((s) => s.name)).toEqual(['Chitra', 'anu', 'Arun', 'bala', 'Zoya']);
    expect((await listStudents(db, b2)).map((s) => s.name)).toEqual(['Zoya']);
  });

  test('fee_from is the local month; created_at keeps the UTC default', async () => {
    const batch = await makeBatch(db);
    // 00:30 on 1 April in India is still 31 March in UTC.
    const id = await makeStudent(db, batch, {}, new Date('2025-03-31T19:00:00.000Z'));
    // Read from the table because `getStudent` does not return `class_name` or `active`. A month
    // cut from the UTC instant would give '2025-03' here.
    expect(db.raw.prepare('SELECT fee_from, class_name, active FROM students WHERE id = ?').get(id)).toEqual({
      fee_from: '2025-04',
      class_name: '',
      active: 1,
    });
  });

  // The mark was taken in batch a and must stay there after the child moves to b, or past
  // attendance would shift between batches.
  test('updateStudent leaves fee_from and past marks alone', async () => {
    const a = await makeBatch(db);
    const b = await makeBatch(db, { name: 'B' });
    const id = await makeStudent(db, a, {}, new Date('2025-01-10T10:00:00.000Z'));
    mark(id, a, '2025-01-20');
    const student = (await getStudent(db, id))!;
    await updateStudent(db, id, { ...student, batch_id: b, name: ' Anu S ', monthly_fee: 500 });
    expect(await getStudent(db, id)).toMatchObject({ batch_id: b, name: 'Anu S', monthly_fee: 500 });
    expect(db.raw.prepare('SELECT fee_from FROM students').pluck().get()).toBe('2025-01');
    expect(db.raw.prepare('SELECT batch_id FROM attendance').pluck().get()).toBe(a);
  });

  // An empty batch starts at 1. Afterwards the active rolls are 1, 2 and 7; the removed child's 12
  // and the other batch's 40 are ignored, and the gap from 3 to 6 is not filled, so the answer is
  // 7 + 1 = 8.
  test('nextRollNo follows the highest active roll number', async () => {
    const batch = await makeBatch(db);
    const other = await makeBatch(db);
    expect(await nextRollNo(db, batch)).toBe(1);
    for (const roll_no of [1, 2, 7]) await makeStudent(db, batch, { roll_no });
    await removeStudent(db, await makeStudent(db, batch, { roll_no: 12 }));
    await makeStudent(db, other, { roll_no: 40 });
    expect(await nextRollNo(db, batch)).toBe(8);
  });

  // The marks go in out of date order, and 31 January and 1 March sit just outside the month, so
  // both the sorting and the two edges are tested.
  test('studentMonth gives the month’s marks from any batch, oldest first', async () => {
    const a = await makeBatch(db);
    const b = await makeBatch(db);
    const id = await makeStudent(db, a);
    mark(id, a, '2025-02-14', 'absent');
    mark(id, b, '2025-02-03', 'late');
    mark(id, b, '2025-03-01');
    mark(id, a, '2025-01-31');
    expect(await studentMonth(db, id, '2025-02')).toEqual([
      { date: '2025-02-03', status: 'late' },
      { date: '2025-02-14', status: 'absent' },
    ]);
    expect(await studentMonth(db, id, '2025-04')).toEqual([]);
  });
});

describe('importStudents', () => {
  const PEOPLE = [
    importRow({ key: 'csv-0', name: 'Asha', phone: '9845012345' }),
    importRow({ key: 'csv-1', name: 'Ravi', phone: '9876543210' }),
    importRow({ key: 'csv-2', name: 'Meena', phone: '9000000001' }),
  ];

  test('adds everyone after the batch’s highest roll number, in order, with the default language', async () => {
    const batch = await makeBatch(db);
    await makeStudent(db, batch, { roll_no: 12 });
    db.raw.prepare("INSERT INTO settings (key, value) VALUES ('default_language', 'ta')").run();
    expect(await importStudents(db, batch, PEOPLE)).toBe(3);
    // The child already at roll 12 sorts first, so dropping one entry leaves just the imported
    // ones.
    const added = (await listStudents(db, batch)).slice(1);
    expect(added.map((s) => [s.roll_no, s.name, s.parent_phone, s.language, s.monthly_fee])).toEqual([
      [13, 'Asha', '9845012345', 'ta', 0],
      [14, 'Ravi', '9876543210', 'ta', 0],
      [15, 'Meena', '9000000001', 'ta', 0],
    ]);
  });

  test('imported children’s fees start in the month of the import, in India’s time', async () => {
    const batch = await makeBatch(db);
    // 00:30 on 1 April in India, still March in UTC.
    await importStudents(db, batch, PEOPLE.slice(0, 1), new Date('2025-03-31T19:00:00.000Z'));
    expect((await listStudents(db, batch)).map((s) => s.fee_from)).toEqual(['2025-04']);
  });

  // The trigger refuses the second of three rows, when Asha's insert has already run. An empty
  // list afterwards means the whole import was rolled back; otherwise the retry could meet a
  // half-filled batch.
  test('a failure part-way adds no one, so importing again adds each once', async () => {
    const batch = await makeBatch(db);
    db.raw.exec(`CREATE TRIGGER refuse_ravi BEFORE INSERT ON students WHEN NEW.name = 'Ravi'
                 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    await expect(importStudents(db, batch, PEOPLE)).rejects.toThrow('database or disk is full');
    expect(await listStudents(db, batch)).toEqual([]);
    db.raw.exec('DROP TRIGGER refuse_ravi');
    await importStudents(db, batch, PEOPLE);
    expect((await listStudents(db, batch)).map((s) => s.name)).toEqual(['Asha', 'Ravi', 'Meena']);
  });

  // Asha is skipped because her name and phone are already stored. Ravi has no first number, so
  // the second becomes his main one, without its +91. Meena's 'morning' matches Morning despite
  // the case, and her roll 3 is taken there, so she gets 4. Kiran's repeated number is kept once,
  // 'Class 5' matches no batch so the one passed to the import is used, and the blank language
  // falls back to the 'hi' setting.
  test('a sheet’s fee, second phone, batch, language and roll land; rows already stored are left out', async () => {
    const morning = await makeBatch(db, { name: 'Morning', start_time: '07:00' });
    const evening = await makeBatch(db, { name: 'Evening', start_time: '17:30' });
    await makeStudent(db, morning, { name: 'Asha', parent_phone: '98450 12345', roll_no: 3 });
    db.raw.prepare("INSERT INTO settings (key, value) VALUES ('default_language', 'hi')").run();
    const rows = parseCsv(
      [
        'Name,Father Mobile,Mother Mobile,Monthly Fee,Batch,Language,Roll No',
        'Asha,98450 12345,,500,Morning,,',
        'Ravi,,+91 98765 43210,"₹1,500",Evening,Tamil,3',
        'Meena,90000 00001,90000 00002,1200/-,morning,తెలుగు,3',
        'Kiran,90000 00003,90000 00003,,Class 5,,',
      ].join('\n'),
    );
    expect(await importStudents(db, evening, rows)).toBe(3);
    // Leaves out just the Asha stored beforehand, at roll 3. A second Asha imported under another
    // roll number would stay in the list and fail the comparison.
    const added = (await listStudents(db)).filter((s) => s.name !== 'Asha' || s.roll_no !== 3);
    expect(
      added.map((s) => [
        s.name,
        s.batch_id,
        s.roll_no,
        s.parent_phone,
        s.parent2_phone,
        s.monthly_fee,
        s.language,
      ]),
    ).toEqual([
      ['Meena', morning, 4, '9000000001', '9000000002', 1200, 'te'],
      ['Ravi', evening, 3, '9876543210', '', 1500, 'ta'],
      ['Kiran', evening, 4, '9000000003', '', 0, 'hi'],
    ]);
    // The same file again adds no one.
    expect(await importStudents(db, evening, rows)).toBe(0);
    // The stored Asha plus the three imported children.
    expect(await listStudents(db)).toHaveLength(4);
  });
});

// Half an emoji, as a cut in the middle of a pair or a broken paste leaves it, came back as "A���B".
describe('text is stored well-formed', () => {
  // Each row gives the name as typed and as it must be stored. An unpaired surrogate is dropped,
  // while complete pairs, joiners and flags must come through unchanged, so filtering out
  // everything unusual would fail too.
  test.each([
    ['half an emoji, first half', 'A\uD83DB', 'AB'],
    ['half an emoji, second half', 'A\uDE00B', 'AB'],
    ['a whole emoji', 'Anu 😀', 'Anu 😀'],
    ['a family emoji and a flag', 'Anu 👩‍👧🇮🇳', 'Anu 👩‍👧🇮🇳'],
    ['Telugu with a joiner', 'శ్రీ\u200cకు', 'శ్రీ\u200cకు'],
  ])('a name with %s is stored as %j, through a write and a restore', async (_case, typed, stored) => {
    const batch = await makeBatch(db, { name: typed });
    const id = await makeStudent(db, batch, { name: typed });
    expect((await getStudent(db, id))?.name).toBe(stored);
    const backup = parseBackup(await backupText(db));
    // The exported text already holds the cleaned name, so the typed one is put back by hand. That
    // makes the restore clean the text itself instead of relying on the earlier write.
    backup.tables.students![0].name = typed;
    await restoreBackup(db, backup);
    // One name per table also shows that the restore replaced the existing rows instead of adding
    // to them.
    expect(db.raw.prepare('SELECT name FROM students').pluck().all()).toEqual([stored]);
    expect(db.raw.prepare('SELECT name FROM batches').pluck().all()).toEqual([stored]);
  });
});
