/*
 * These tests run the attendance store on a database built afresh for each test, saving registers,
 * notices, leaves and holidays through the store's own functions. Results are checked twice over:
 * through the store's reads, and through raw SQL that does not depend on them. A mark has to be
 * saved before a notice can be sent for it, and a notice has to be sent before a reply can be
 * stored, so most tests follow that order. Save times are passed in rather than taken from the
 * clock, so a stored time shows which call wrote it.
 */
import type { AttendanceStatus } from '../../src/domain/register';
import {
  addLeave,
  deleteLeave,
  getBatchDays,
  getHoliday,
  listParentNotices,
  markedBatchIds,
  marksElsewhere,
  markNoticeSent,
  openParentAlerts,
  presentToday,
  recentIssues,
  recordEarlyLeave,
  removeHoliday,
  removeHolidays,
  saveAttendance,
  setHoliday,
  setHolidays,
  setReply,
  studentsOnLeave,
  undoNotice,
  upcomingHolidays,
  upcomingLeaves,
} from '../../src/store/attendance';
import { removeStudent } from '../../src/store/records';
import { makeBatch, makeStudent } from '../support/builders';
import { freshDb, type NodeDb } from '../support/db';
import { marksBetween } from '../support/referenceReport';

/**
 * A Friday, which is why the calls of getBatchDays for this day pass weekday 5, counting from
 * Sunday as 0.
 */
const DAY = '2025-03-07';
/**
 * Three moments in rising order. A row that still carries T1 after a save made at T2 proves that
 * the later save did not stamp it.
 */
const T1 = new Date('2025-03-07T11:00:00.000Z');
const T2 = new Date('2025-03-07T11:30:00.000Z');
const T3 = new Date('2025-03-07T12:00:00.000Z');

/**
 * A row as SQLite returns it, with the column names of the table and not the camelCase names that
 * saveAttendance takes.
 */
interface MarkRow {
  id: number;
  batch_id: number;
  status: string;
  late_time: string | null;
  marked_at: string;
  /**
   * A number, 0 or 1, because SQLite has no boolean type. It is 1 while the parent's last news was
   * an absence that no longer holds.
   */
  correction_due: number;
  /**
   * Null until recordEarlyLeave fills it together with left_with.
   */
  left_at: string | null;
  left_with: string | null;
}

/**
 * Reads the whole table, across batches and days, so a length check also catches a stray row
 * elsewhere. Ordering by id gives the order of first saving, and tests that pick a mark by index,
 * such as markRows(db)[3], depend on that.
 */
function markRows(db: NodeDb): MarkRow[] {
  return db.raw.prepare('SELECT * FROM attendance ORDER BY id').all() as MarkRow[];
}

/**
 * Gives undefined when the mark has no notice row, which is different from a row whose reply is
 * null. The tests use this to tell "never sent, or dropped" from "sent but not answered".
 */
function noticeOf(db: NodeDb, attendanceId: number) {
  return db.raw.prepare('SELECT * FROM notices WHERE attendance_id = ?').get(attendanceId) as
    { channel: string; sent_at: string; reply: string | null; replied_at: string | null } | undefined;
}

/**
 * SQLite's running count of rows inserted, updated or deleted on this connection. An UPDATE that
 * sets the same values still raises it, so an equal count before and after a call proves that no
 * row was written, which comparing the rows could not show.
 */
function totalChanges(db: NodeDb): number {
  return (db.raw.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

let db: NodeDb;
let batchA: number;
let anu: number;

// Anu is the one student of the Evening batch when a test begins. Tests that need more children
// add them with roll numbers from 2 upwards.
beforeEach(async () => {
  db = await freshDb();
  batchA = await makeBatch(db, { name: 'Evening', start_time: '17:00' });
  anu = await makeStudent(db, batchA, { name: 'Anu', roll_no: 1 });
});

afterEach(() => db.close());

describe('saveAttendance corrections', () => {
  // Each history step is saved in turn; `true` means the parent was then sent the message.
  type Step = [AttendanceStatus, boolean];
  // The columns are the case name, the saved history, the final status, the expected
  // correction_due, whether the notice row survives, and the kind listed for parents, with null
  // for not listed at all. A correction is due when the parent was told of an absence and the
  // child turns out present or late. It stays due through further changes between those two, and
  // ends when the child becomes absent or on leave.
  test.each<[string, Step[], AttendanceStatus, number, boolean, string | null]>([
    ['no old mark, absent', [], 'absent', 0, false, 'absent'],
    ['no old mark, present', [], 'present', 0, false, null],
    ['absent told, present', [['absent', true]], 'present', 1, false, 'correction'],
    ['absent told, late', [['absent', true]], 'late', 1, false, 'correction'],
    ['absent untold, present', [['absent', false]], 'present', 0, false, null],
    ['absent untold, late', [['absent', false]], 'late', 0, false, 'late'],
    ['absent told, leave', [['absent', true]], 'leave', 0, false, null],
    ['absent untold, leave', [['absent', false]], 'leave', 0, false, null],
    [
      'correction told, late',
      [
        ['absent', true],
        ['present', true],
      ],
      'late',
      1,
      false,
      'correction',
    ],
    [
      'correction untold, late',
      [
        ['absent', true],
        ['present', false],
      ],
      'late',
      1,
      false,
      'correction',
    ],
    [
      'late correction, present',
      [
        ['absent', true],
        ['late', true],
      ],
      'present',
      1,
      false,
      'correction',
    ],
    [
      'correction, absent',
      [
        ['absent', true],
        ['present', true],
      ],
      'absent',
      0,
      false,
      'absent',
    ],
    [
      'correction, leave',
      [
        ['absent', true],
        ['present', false],
      ],
      'leave',
      0,
      false,
      null,
    ],
    ['late told, absent', [['late', true]], 'absent', 0, false, 'absent'],
    ['late told, present', [['late', true]], 'present', 0, false, null],
    ['absent told, absent again', [['absent', true]], 'absent', 0, true, 'absent'],
    [
      'correction told, present again',
      [
        ['absent', true],
        ['present', true],
      ],
      'present',
      1,
      true,
      'correction',
    ],
  ])('%s', async (_name, history, status, correction, noticeKept, kind) => {
    // For "correction untold, late" this saves absent and tells the parent, then saves present,
    // which drops the notice and sets the correction, and tells nobody. The final save of late
    // must still find the correction due, although no notice row is left to show that the parent
    // was ever told.
    for (const [old, tell] of history) {
      await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: old, lateTime: null }], T1);
      // Index 0 is enough because a child has one mark a day, and each later step updates that
      // same row.
      if (tell) await markNoticeSent(db, markRows(db)[0].id, 'whatsapp', T1);
    }
    await saveAttendance(db, batchA, DAY, [{ studentId: anu, status, lateTime: null }], T2);

    const [mark] = markRows(db);
    // Saving again for the same child and day must update the mark, not add a second one.
    expect(markRows(db)).toHaveLength(1);
    expect(mark.status).toBe(status);
    expect(mark.correction_due).toBe(correction);
    // The notice survives just in the two cases that repeat the status already told. A real change
    // of status makes the old message untrue, so its notice goes.
    expect(noticeOf(db, mark.id) !== undefined).toBe(noticeKept);
    const notices = await listParentNotices(db, batchA, DAY);
    expect(notices.map((n) => n.kind)).toEqual(kind === null ? [] : [kind]);
    // A listed notice with a null channel is still to be sent. One that keeps its channel has been
    // sent and stays listed as done.
    if (kind !== null) expect(notices[0].channel).toBe(noticeKept ? 'whatsapp' : null);
  });

  test('a changed status drops the notice with its reply and stamps the new time', async () => {
    await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'absent', lateTime: null }], T1);
    const id = markRows(db)[0].id;
    await markNoticeSent(db, id, 'sms', T1);
    // The reply answers the message about the absence, so it must not remain attached once the
    // child is marked late.
    await setReply(db, id, 'didnt', T2);
    await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'late', lateTime: '17:20' }], T3);
    expect(markRows(db)[0]).toMatchObject({
      status: 'late',
      late_time: '17:20',
      marked_at: T3.toISOString(),
    });
    // Counting the whole table shows that the notice row is deleted, not merely emptied of its
    // channel and reply.
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM notices').get()).toEqual({ n: 0 });
  });

  // Opening a register and saving it untouched must not disturb marks, times or notices.
  test('saving the same register again writes nothing', async () => {
    const bela = await makeStudent(db, batchA, { name: 'Bela', roll_no: 2 });
    const marks = [
      { studentId: anu, status: 'present' as const, lateTime: null },
      { studentId: bela, status: 'late' as const, lateTime: '17:10' },
    ];
    await saveAttendance(db, batchA, DAY, marks, T1);
    const before = totalChanges(db);
    // The later time is passed on purpose: if the save touched either row, marked_at would move to
    // T2 as well as the change count rising.
    await saveAttendance(db, batchA, DAY, marks, T2);
    expect(totalChanges(db)).toBe(before);
    expect(markRows(db).map((m) => [m.late_time, m.marked_at])).toEqual([
      [null, T1.toISOString()],
      ['17:10', T1.toISOString()],
    ]);
  });

  test('a late time tapped again is saved; the late notice sent and the save time stay', async () => {
    await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'late', lateTime: '16:40' }], T1);
    const [mark] = markRows(db);
    await markNoticeSent(db, mark.id, 'whatsapp', T1);
    // The status stays late and just the minutes differ, 16:40 to 16:55. That counts as an edit of
    // the same mark, so late_time changes while marked_at stays at T1.
    await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'late', lateTime: '16:55' }], T2);
    expect(markRows(db)).toEqual([
      expect.objectContaining({ late_time: '16:55', marked_at: T1.toISOString(), correction_due: 0 }),
    ]);
    // The parent already knows the child was late, so the new minutes must not put the message
    // back on the list to send.
    expect(noticeOf(db, mark.id)).toEqual(expect.objectContaining({ channel: 'whatsapp' }));
    expect(await listParentNotices(db, batchA, DAY)).toEqual([
      expect.objectContaining({ late_time: '16:55', channel: 'whatsapp', kind: 'late' }),
    ]);
  });

  // Anu belongs to the Evening batch throughout. Saving her first under the Morning batch produces
  // the state left behind when a child is marked there and then moved.
  describe('a child who moved batch during the day', () => {
    let batchB: number;
    beforeEach(async () => {
      batchB = await makeBatch(db, { name: 'Morning', start_time: '07:00' });
    });

    // A child has one mark a day whichever batch saves it, so the second register meets the first
    // one's row instead of adding its own.
    test('saved unchanged from the new batch keeps the one mark where it was made', async () => {
      await saveAttendance(db, batchB, DAY, [{ studentId: anu, status: 'absent', lateTime: null }], T1);
      const [mark] = markRows(db);
      await markNoticeSent(db, mark.id, 'whatsapp', T1);
      const before = totalChanges(db);
      await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'absent', lateTime: null }], T2);
      // Equal statuses mean no write at all, so the mark keeps its batch and its notice too.
      expect(totalChanges(db)).toBe(before);
      expect(markRows(db)).toEqual([
        expect.objectContaining({ batch_id: batchB, status: 'absent', correction_due: 0 }),
      ]);
      // The counts follow the batch stored on the mark and not the child's present batch: Morning
      // shows 1 marked and 1 absent, Evening none. The earlier start time comes first.
      const days = await getBatchDays(db, DAY, 5);
      expect(days.map((d) => [d.name, d.marked, d.absent])).toEqual([
        ['Morning', 1, 1],
        ['Evening', 0, 0],
      ]);
    });

    test('changed in the new batch, the mark becomes that batch’s, with its correction to tell there', async () => {
      await saveAttendance(db, batchB, DAY, [{ studentId: anu, status: 'absent', lateTime: null }], T1);
      const [mark] = markRows(db);
      await markNoticeSent(db, mark.id, 'whatsapp', T1);
      await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'late', lateTime: '17:20' }], T2);
      // The id is unchanged, so the row itself moves to the new batch. Anything that refers to the
      // mark by id still finds it.
      expect(markRows(db)).toEqual([
        expect.objectContaining({ id: mark.id, batch_id: batchA, status: 'late', correction_due: 1 }),
      ]);
      // The parent was told "absent" while the mark was in the other batch. The correction has to
      // follow the mark, or nobody would be prompted to send it.
      expect(await listParentNotices(db, batchA, DAY)).toEqual([
        expect.objectContaining({ attendance_id: mark.id, kind: 'correction', channel: null }),
      ]);
      // The old batch must not list the same message as well, or the parent could be told twice.
      expect(await listParentNotices(db, batchB, DAY)).toEqual([]);
    });

    // The result should hold Anu alone. Bela's mark was made in the batch being asked about, and
    // Chitra is removed before the question is asked.
    test('marksElsewhere gives the new batch the mark made in the other one, with that batch’s name', async () => {
      const bela = await makeStudent(db, batchA, { name: 'Bela', roll_no: 2 });
      const gone = await makeStudent(db, batchA, { name: 'Chitra', roll_no: 3 });
      await saveAttendance(
        db,
        batchB,
        DAY,
        [
          { studentId: anu, status: 'late', lateTime: '07:20' },
          { studentId: gone, status: 'absent', lateTime: null },
        ],
        T1,
      );
      await saveAttendance(db, batchA, DAY, [{ studentId: bela, status: 'present', lateTime: null }], T1);
      // Removal comes after the save, so this tests a child whose mark was already stored, not one
      // who was never marked.
      await removeStudent(db, gone);
      // Anu was first in the list saved first, so her mark has the lowest id.
      const [anuMark] = markRows(db);
      // Sending a notice is what turns told to true in the expected entry.
      await markNoticeSent(db, anuMark.id, 'sms', T1);
      expect(await marksElsewhere(db, batchA, DAY)).toEqual(
        new Map([
          [
            anu,
            {
              status: 'late',
              lateTime: '07:20',
              told: true,
              markedAt: T1.toISOString(),
              batchName: 'Morning',
            },
          ],
        ]),
      );
      // The same children on the next day give an empty map and not null, so a caller can look
      // children up without a check.
      expect(await marksElsewhere(db, batchA, '2025-03-08')).toEqual(new Map());
    });
  });

  // In each case the first entry of the second save is valid and the second one fails, so a save
  // that wrote entry by entry without a transaction would leave half a register behind.
  test.each([
    ['a status outside the four', 'maybe', anuId],
    ['a child that does not exist', 'present', () => 9999],
  ])('%s rolls the whole save back', async (_name, status, secondId) => {
    const bela = await makeStudent(db, batchA, { name: 'Bela', roll_no: 2 });
    await saveAttendance(db, batchA, DAY, [{ studentId: bela, status: 'absent', lateTime: null }], T1);
    await expect(
      saveAttendance(
        db,
        batchA,
        DAY,
        [
          { studentId: bela, status: 'present', lateTime: null },
          { studentId: secondId(), status: status as AttendanceStatus, lateTime: null },
        ],
        T2,
      ),
    ).rejects.toThrow();
    // Bela's change to present was part of the failed save, so her mark must be back at absent
    // with the time of the first save, and no row may exist for the other child.
    expect(markRows(db)).toEqual([
      expect.objectContaining({ status: 'absent', marked_at: T1.toISOString() }),
    ]);
  });
});

// Saves a class of 170 in one call and compares it with saving child by child, so that any
// grouping of the work inside saveAttendance cannot change its result.
describe('saveAttendance of a large register', () => {
  const STATUSES: AttendanceStatus[] = ['present', 'absent', 'late', 'leave'];
  const marksFor = (ids: number[], shift: number) =>
    ids.map((studentId, i) => {
      // Multiplying by 7 steps back one status per child: with shift 0, positions 0 to 3 give
      // present, leave, late and absent. Raising shift by one moves each child to the next status
      // in the list, so shift 1 changes everybody, for example absent at position 3 becomes late.
      const status = STATUSES[(i * 7 + shift) % 4];
      // The minutes depend on shift, 17:10 for 0 and 17:11 for 1, so a late time left over from
      // the first save would be noticed.
      return { studentId, status, lateTime: status === 'late' ? `17:${10 + shift}` : null };
    });

  // Builds the same contents each time it is called. The test needs two such databases with equal
  // ids, since it compares their rows in full. The caller has to close the database it gets.
  async function centre(): Promise<{ target: NodeDb; ids: number[] }> {
    const target = await freshDb();
    const batch = await makeBatch(target);
    const ids: number[] = [];
    // Just the first 90 of the 170 are marked in the first save, so the second save has to update
    // old marks and insert new ones in the same call.
    for (let i = 0; i < 170; i += 1)
      ids.push(await makeStudent(target, batch, { name: `S${i}`, roll_no: i + 1 }));
    // A first save of part of the class, some of whose parents were told.
    await saveAttendance(target, batch, DAY, marksFor(ids.slice(0, 90), 0), T1);
    // Tells the parents of absent children whose mark has an even id, so the second save meets
    // marks with a notice as well as marks without one.
    for (const row of target.raw
      .prepare("SELECT id FROM attendance WHERE status = 'absent' AND id % 2 = 0")
      .all() as {
      id: number;
    }[]) {
      await markNoticeSent(target, row.id, 'whatsapp', T1);
    }
    return { target, ids };
  }

  test('saving 170 children at once gives the marks, corrections and notices of saving them one by one', async () => {
    const one = await centre();
    // The children at positions 0, 3, 6 up to 87 keep their first mark, 30 in all. Position 3
    // stays absent with its notice. Position 7 goes from absent to late and so needs a correction
    // if its parent was told.
    const all = await centre();
    // Every third child keeps the first mark; the rest change.
    const second = marksFor(one.ids, 1).map((m, i) => (i % 3 === 0 && i < 90 ? marksFor(one.ids, 0)[i] : m));
    // Has to be read before the second save, because that save deletes the notices of children
    // whose status changes.
    const told = new Set(
      (
        all.target.raw
          .prepare('SELECT a.student_id FROM notices n JOIN attendance a ON a.id = n.attendance_id')
          .all() as {
          student_id: number;
        }[]
      ).map((r) => r.student_id),
    );
    // The reference result: one call, and so one save, per child. The literal 1 is the id of the
    // batch that centre makes first in its fresh database.
    for (const mark of second) await saveAttendance(one.target, 1, DAY, [mark], T2);
    await saveAttendance(all.target, 1, DAY, second, T2);
    const kept = second.filter((m, i) => i % 3 === 0 && i < 90).map((m) => m.studentId);
    const remaining = (
      all.target.raw
        .prepare('SELECT a.student_id FROM notices n JOIN attendance a ON a.id = n.attendance_id')
        .all() as {
        student_id: number;
      }[]
    ).map((r) => r.student_id);
    // Notices remain for children who were told and whose mark did not change. The query has no
    // order of its own, hence the numeric sort; the default sort would compare the ids as text and
    // put 10 before 9.
    expect(remaining.sort((a, b) => a - b)).toEqual(kept.filter((id) => told.has(id)));
    const corrections = (
      all.target.raw
        .prepare('SELECT student_id FROM attendance WHERE correction_due = 1 ORDER BY student_id')
        .all() as {
        student_id: number;
      }[]
    ).map((r) => r.student_id);
    // The expected list is worked out from the rule and not read from the other database, so a
    // mistake shared by both ways of saving would still show.
    expect(corrections).toEqual(
      second
        .filter((m, i) => told.has(m.studentId) && !kept.includes(m.studentId) && i < 90)
        .filter((m) => m.status === 'present' || m.status === 'late')
        .map((m) => m.studentId),
    );
    // Without this, two empty lists would match and the check above would prove nothing.
    expect(corrections.length).toBeGreaterThan(0);
    const everything = (t: NodeDb) => [
      t.raw.prepare('SELECT * FROM attendance ORDER BY student_id').all(),
      t.raw.prepare('SELECT * FROM notices ORDER BY attendance_id').all(),
    ];
    // Whole rows are compared, ids included, so the single save must also insert new marks in the
    // order of the list it was given.
    expect(everything(all.target)).toEqual(everything(one.target));
    expect(all.target.raw.prepare('SELECT COUNT(*) AS n FROM attendance').get()).toEqual({ n: 170 });
    // The shared afterEach closes just db, so these two have to be closed here.
    one.target.close();
    all.target.close();
  });

  // Both entries are new, so the second one meets a mark made within the same call. One row must
  // result, with the status and time of the later entry.
  test('a child listed twice keeps the last mark given', async () => {
    await saveAttendance(
      db,
      batchA,
      DAY,
      [
        { studentId: anu, status: 'absent', lateTime: null },
        { studentId: anu, status: 'late', lateTime: '17:20' },
      ],
      T1,
    );
    expect(markRows(db)).toEqual([expect.objectContaining({ status: 'late', late_time: '17:20' })]);
  });
});

/**
 * A function because test.each builds its table while the tests are being collected, before
 * beforeEach has given anu a value. Calling it inside the test reads the id of that test's
 * student.
 */
function anuId(): number {
  return anu;
}

describe('getBatchDays', () => {
  // The days text has one character per weekday, starting with Sunday. Weekday 1 reads the second
  // character, which is 1 in 0111110 and 0 in 1000000, so Weekdays is listed and Sundays is not.
  // The date stays the same in all three cases, so the choice follows the weekday passed in.
  test.each([
    [0, ['Every day', 'Sundays']],
    [1, ['Every day', 'Weekdays']],
    [6, ['Every day']],
  ])('weekday %i lists the batches meeting that day', async (weekday, names) => {
    // Renames the batch from beforeEach, the one batch that exists at this point. It has no days
    // of its own given and so meets daily.
    db.raw.exec("UPDATE batches SET name = 'Every day'");
    await makeBatch(db, { name: 'Weekdays', start_time: '18:00', days: '0111110' });
    await makeBatch(db, { name: 'Sundays', start_time: '09:00', days: '1000000' });
    // This batch would also meet daily, so it would appear in each of the three cases if inactive
    // batches were not left out.
    const removed = await makeBatch(db, { name: 'Gone', start_time: '10:00' });
    db.raw.prepare('UPDATE batches SET active = 0 WHERE id = ?').run(removed);
    const days = await getBatchDays(db, DAY, weekday);
    // Both sides are sorted because this test is about which batches are listed, not about their
    // order.
    expect(days.map((d) => d.name).sort()).toEqual([...names].sort());
  });

  test('counts the marks of the day per status, to tell, and active students', async () => {
    const morning = await makeBatch(db, { name: 'Morning', start_time: '07:00', kind: 'dance' });
    await makeStudent(db, morning, { roll_no: 1 });
    const ids = [anu];
    for (let roll = 2; roll <= 6; roll++) ids.push(await makeStudent(db, batchA, { roll_no: roll }));
    // Matched by position to rolls 1 to 6: two absent, one late, two present and one on leave.
    const statuses: AttendanceStatus[] = ['absent', 'absent', 'late', 'present', 'leave', 'present'];
    await saveAttendance(
      db,
      batchA,
      DAY,
      ids.map((id, i) => ({ studentId: id, status: statuses[i], lateTime: null })),
      T1,
    );
    // Anu's parent is told, which leaves one absent and one late child to tell: the 2 expected in
    // toTell.
    await markNoticeSent(db, markRows(db)[0].id, 'whatsapp', T1);
    // A removed child's mark still counts; the child no longer counts in the total.
    await removeStudent(db, ids[5]);
    // A mark for the day before. If the date were ignored, Evening would show 7 marked and 3
    // absent.
    await saveAttendance(
      db,
      batchA,
      '2025-03-06',
      [{ studentId: anu, status: 'absent', lateTime: null }],
      T1,
    );

    const days = await getBatchDays(db, DAY, 5);
    // Morning has a student but no marks, and must still be listed with zeros and not be missing
    // or hold nulls.
    expect(days).toEqual([
      {
        id: morning,
        name: 'Morning',
        start_time: '07:00',
        days: '1111111',
        kind: 'dance',
        total: 1,
        marked: 0,
        present: 0,
        absent: 0,
        late: 0,
        leave: 0,
        toTell: 0,
      },
      {
        id: batchA,
        name: 'Evening',
        start_time: '17:00',
        days: '1111111',
        kind: 'tuition',
        total: 5,
        marked: 6,
        present: 2,
        absent: 2,
        late: 1,
        leave: 1,
        toTell: 2,
      },
    ]);
  });

  test('a correction not yet sent is to tell though nobody is absent or late', async () => {
    await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'absent', lateTime: null }], T1);
    // Copying the message counts as telling the parent, the same as sending it through an app.
    await markNoticeSent(db, markRows(db)[0].id, 'copy', T1);
    await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'present', lateTime: null }], T2);
    const [day] = await getBatchDays(db, DAY, 5);
    // One present child and yet 1 to tell, so toTell cannot be worked out from the absent and late
    // counts.
    expect(day).toMatchObject({ present: 1, absent: 0, late: 0, toTell: 1 });
  });
});

// The other batch has a student but no mark, so having students is not enough to be in the set.
test('markedBatchIds holds the batches with a mark that day only', async () => {
  const other = await makeBatch(db, { name: 'Other' });
  await makeStudent(db, other);
  await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'present', lateTime: null }], T1);
  expect(await markedBatchIds(db, DAY)).toEqual(new Set([batchA]));
  expect(await markedBatchIds(db, '2025-03-08')).toEqual(new Set());
});

describe('notices and replies', () => {
  let id: number;
  // Runs after the outer beforeEach, so db, batchA and anu are ready. Each test here starts with
  // one untold absence.
  beforeEach(async () => {
    await saveAttendance(db, batchA, DAY, [{ studentId: anu, status: 'absent', lateTime: null }], T1);
    id = markRows(db)[0].id;
  });

  test('sending again replaces channel and time and keeps the reply', async () => {
    await markNoticeSent(db, id, 'whatsapp', T1);
    await setReply(db, id, 'didnt', T2);
    await markNoticeSent(db, id, 'sms', T3);
    // The reply is now older than the send time, T2 against T3. Sending again must not erase what
    // the parent already said.
    expect(noticeOf(db, id)).toMatchObject({
      channel: 'sms',
      sent_at: T3.toISOString(),
      reply: 'didnt',
      replied_at: T2.toISOString(),
    });
  });

  test('a cleared reply clears its time; a reply on an unsent mark does nothing', async () => {
    // No notice exists yet, so there is nothing to hold a reply. The call succeeds quietly and
    // must not create a row, which would make the mark look as if it had been sent.
    await setReply(db, id, 'knew', T2);
    expect(noticeOf(db, id)).toBeUndefined();
    await markNoticeSent(db, id, 'whatsapp', T1);
    await setReply(db, id, 'knew', T2);
    await setReply(db, id, null, T3);
    // The notice itself stays, since clearing a reply does not unsend the message. Its time is
    // cleared too, so no reply time stands without a reply.
    expect(noticeOf(db, id)).toMatchObject({ reply: null, replied_at: null });
  });

  test('undoing a notice makes the mark to tell again', async () => {
    await markNoticeSent(db, id, 'whatsapp', T1);
    await setReply(db, id, 'didnt', T2);
    // Removes the notice along with its reply, while the mark stays absent and so returns to the
    // list with no channel.
    await undoNotice(db, id);
    expect(noticeOf(db, id)).toBeUndefined();
    const [notice] = await listParentNotices(db, batchA, DAY);
    expect(notice).toMatchObject({ attendance_id: id, channel: null, reply: null, kind: 'absent' });
  });
});

test('listParentNotices joins removed students and orders by roll', async () => {
  const bela = await makeStudent(db, batchA, { name: 'Bela', roll_no: 2, language: 'ta' });
  const chitra = await makeStudent(db, batchA, { name: 'Chitra', roll_no: 3 });
  // Saved in the order of rolls 3, 2, 1, so the expected order cannot come from the order of
  // saving. Anu is present with no correction due and must not be listed.
  await saveAttendance(
    db,
    batchA,
    DAY,
    [
      { studentId: chitra, status: 'late', lateTime: '17:25' },
      { studentId: bela, status: 'absent', lateTime: null },
      { studentId: anu, status: 'present', lateTime: null },
    ],
    T1,
  );
  // Bela was absent before she was removed, and her parent still has to be told, so removal must
  // not hide the notice.
  await removeStudent(db, bela);
  expect(await listParentNotices(db, batchA, DAY)).toEqual([
    {
      attendance_id: expect.any(Number),
      student_name: 'Bela',
      roll_no: 2,
      parent_phone: '98765 43210',
      language: 'ta',
      status: 'absent',
      late_time: null,
      marked_at: T1.toISOString(),
      channel: null,
      reply: null,
      kind: 'absent',
    },
    expect.objectContaining({ student_name: 'Chitra', kind: 'late', late_time: '17:25' }),
  ]);
});

test('openParentAlerts: "didnt" first, then oldest send; knew and late notices are not alerts', async () => {
  const morning = await makeBatch(db, { name: 'Morning', start_time: '07:00' });
  const names = ['Bela', 'Chitra', 'Dev', 'Esha'];
  const ids: number[] = [];
  for (const [i, name] of names.entries()) {
    // Odd positions go to Morning: Bela and Dev join Evening, Chitra and Esha join Morning. The
    // alerts thus have to be gathered across batches.
    ids.push(await makeStudent(db, i % 2 ? morning : batchA, { name, roll_no: i + 2 }));
  }
  const save = (batch: number, studentId: number, status: AttendanceStatus) =>
    saveAttendance(db, batch, DAY, [{ studentId, status, lateTime: null }], T1);
  await save(batchA, anu, 'absent');
  await save(batchA, ids[0], 'absent');
  await save(morning, ids[1], 'absent');
  await save(batchA, ids[2], 'late');
  await save(morning, ids[3], 'absent');
  // Looks the mark up by child, since a count of rows in the order of saving would be easy to get
  // wrong with five children. It works because each has one mark here.
  const markOf = (studentId: number) =>
    (db.raw.prepare('SELECT id FROM attendance WHERE student_id = ?').get(studentId) as { id: number }).id;

  // The short times beside the calls are the same moments in a zone 5 hours 30 minutes ahead of
  // UTC.
  await markNoticeSent(db, markOf(anu), 'whatsapp', new Date('2025-03-07T04:30:00.000Z')); // 10:00
  // Bela's message went out after Anu's, yet she is expected first, because her "didnt" outranks
  // an earlier send with no reply.
  await markNoticeSent(db, markOf(ids[0]), 'whatsapp', new Date('2025-03-07T05:00:00.000Z')); // 10:30
  await setReply(db, markOf(ids[0]), 'didnt', T1);
  // Sent before both Anu's and Bela's, so Chitra would stand ahead of Anu if a "knew" reply did
  // not take her off the list.
  await markNoticeSent(db, markOf(ids[1]), 'whatsapp', new Date('2025-03-07T04:00:00.000Z'));
  await setReply(db, markOf(ids[1]), 'knew', T1);
  // The oldest send of all, but for a late child. It would come before Anu if late notices counted
  // as alerts.
  await markNoticeSent(db, markOf(ids[2]), 'whatsapp', new Date('2025-03-07T03:00:00.000Z'));
  // Esha is absent but not told: no alert.

  expect(await openParentAlerts(db, DAY)).toEqual([
    {
      attendance_id: markOf(ids[0]),
      student_id: ids[0],
      student_name: 'Bela',
      parent_phone: '98765 43210',
      batch_name: 'Evening',
      start_time: '17:00',
      sent_at: '2025-03-07T05:00:00.000Z',
      reply: 'didnt',
    },
    expect.objectContaining({ student_name: 'Anu', reply: null, sent_at: '2025-03-07T04:30:00.000Z' }),
  ]);
  expect(await openParentAlerts(db, '2025-03-08')).toEqual([]);
});

describe('leaves', () => {
  // Both ends belong to the leave: the 3rd and the 5th count, the 2nd and the 6th do not.
  test.each([
    ['2025-03-02', false],
    ['2025-03-03', true],
    ['2025-03-04', true],
    ['2025-03-05', true],
    ['2025-03-06', false],
  ])('a leave from the 3rd to the 5th on %s: on leave %s', async (day, onLeave) => {
    await addLeave(db, anu, '2025-03-03', '2025-03-05', ' fever ');
    const other = await makeBatch(db);
    // This child of another batch is on leave on each of the tested days, so a missing batch
    // filter would show up in all five cases.
    await addLeave(db, await makeStudent(db, other), '2025-03-01', '2025-03-09', '');
    expect(await studentsOnLeave(db, batchA, day)).toEqual(new Set(onLeave ? [anu] : []));
  });

  test('upcomingLeaves lists leaves not yet ended, under way included, by first day', async () => {
    // Added before the current leave although it starts later, so the expected order has to come
    // from the first day and not from the id.
    const later = await addLeave(db, anu, '2025-03-10', '2025-03-10', '');
    const current = await addLeave(db, anu, '2025-03-03', '2025-03-05', '  wedding  ');
    // Ended on the 2nd, before the day asked about, so it is left out. The leave of the 3rd to the
    // 5th is under way on the 4th and stays in.
    await addLeave(db, anu, '2025-03-01', '2025-03-02', 'past');
    expect(await upcomingLeaves(db, anu, '2025-03-04')).toEqual([
      { id: current, student_id: anu, from_date: '2025-03-03', to_date: '2025-03-05', reason: 'wedding' },
      { id: later, student_id: anu, from_date: '2025-03-10', to_date: '2025-03-10', reason: '' },
    ]);
    await deleteLeave(db, current);
    expect((await upcomingLeaves(db, anu, '2025-03-04')).map((l) => l.id)).toEqual([later]);
  });
});

// The date identifies a holiday, so setting it again replaces the note.
test('holidays: setting a day twice keeps one row with the second note, trimmed', async () => {
  await setHoliday(db, '2025-03-14', 'Holi');
  await setHoliday(db, '2025-03-14', '  Holi festival ');
  await setHoliday(db, '2025-03-01', 'Past');
  await setHoliday(db, '2025-03-10', '');
  expect(await getHoliday(db, '2025-03-14')).toEqual({ date: '2025-03-14', note: 'Holi festival' });
  // Asked from the 7th, so the 1st is left out. The 10th was stored last but comes first, since
  // the list runs by date.
  expect(await upcomingHolidays(db, '2025-03-07')).toEqual([
    { date: '2025-03-10', note: '' },
    { date: '2025-03-14', note: 'Holi festival' },
  ]);
  await removeHoliday(db, '2025-03-14');
  // A day that is no holiday gives null, not undefined, and toBeNull would fail on the latter.
  expect(await getHoliday(db, '2025-03-14')).toBeNull();
});

describe('holiday spans', () => {
  const stored = () => db.raw.prepare('SELECT date, note FROM holidays ORDER BY date').all();

  test('a break across a month end is one row a day with the same note; a day already a holiday takes it', async () => {
    // The 1st lies inside the span set below and takes its note. The 3rd lies one day past its end
    // and must keep its own.
    await setHoliday(db, '2025-11-01', 'Old note');
    await setHoliday(db, '2025-11-03', 'Kept');
    await setHolidays(db, '2025-10-30', '2025-11-02', '  Deepavali ');
    expect(stored()).toEqual([
      { date: '2025-10-30', note: 'Deepavali' },
      { date: '2025-10-31', note: 'Deepavali' },
      { date: '2025-11-01', note: 'Deepavali' },
      { date: '2025-11-02', note: 'Deepavali' },
      { date: '2025-11-03', note: 'Kept' },
    ]);
  });

  // Both ends count. May, June and July give 31 + 30 + 31 = 92 days, exactly the most that is
  // allowed. Equal dates give one day, and a span may cross the year.
  test.each([
    ['2025-05-01', '2025-07-31', 92],
    ['2025-12-31', '2026-01-01', 2],
    ['2025-03-07', '2025-03-07', 1],
  ])('%s to %s stores %i days', async (from, to, count) => {
    await setHolidays(db, from, to, 'Summer');
    expect(stored()).toHaveLength(count);
  });

  // The 1st of August makes 93 days, the first length refused. The third case has its dates the
  // wrong way round and gets its own message.
  test.each([
    ['2025-05-01', '2025-08-01', 'A holiday can be at most 92 days. Save a longer break in parts.'],
    ['2025-05-01', '2026-05-01', 'A holiday can be at most 92 days. Save a longer break in parts.'],
    ['2025-05-02', '2025-05-01', 'The last day is before the first.'],
  ])('%s to %s is refused and stores nothing', async (from, to, message) => {
    await expect(setHolidays(db, from, to, 'Summer')).rejects.toThrow(message);
    expect(stored()).toEqual([]);
  });

  test('a failure on one day of the break leaves none of it stored', async () => {
    // Makes SQLite refuse the third of the five days. The trigger belongs to this test's database
    // and goes away with it.
    db.raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON holidays WHEN NEW.date = '2025-10-22' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(setHolidays(db, '2025-10-20', '2025-10-24', 'Deepavali')).rejects.toThrow('disk full');
    // The 20th and 21st were acceptable on their own, but a break is stored whole or not at all.
    expect(stored()).toEqual([]);
  });

  test('removing a run removes its days and no other', async () => {
    await setHolidays(db, '2025-10-20', '2025-10-24', 'Deepavali');
    // The 19th and the 25th touch the span on either side, so a bound that reached one day too far
    // would remove one of them.
    await setHoliday(db, '2025-10-19', '');
    await setHoliday(db, '2025-10-25', 'Other');
    await removeHolidays(db, '2025-10-20', '2025-10-24');
    expect(stored()).toEqual([
      { date: '2025-10-19', note: '' },
      { date: '2025-10-25', note: 'Other' },
    ]);
  });
});

describe('history reads', () => {
  // Marks Anu once a day from the 1st of March, with status called with the day number. Each row
  // gets the same save time, so reads that put the newest first must go by the date.
  async function markDays(days: number, status: (i: number) => AttendanceStatus) {
    for (let i = 1; i <= days; i++) {
      const day = `2025-03-${String(i).padStart(2, '0')}`;
      await saveAttendance(db, batchA, day, [{ studentId: anu, status: status(i), lateTime: null }], T1);
    }
  }

  // With no limit given, 8 marks are returned.
  test.each([
    [undefined, 8],
    [3, 3],
  ])('recentIssues with limit %p gives the newest %i absent or late marks', async (limit, count) => {
    // Days 4, 8 and 12 are present, odd days absent, and days 2, 6 and 10 late. That makes 9
    // issues, one more than the default limit, so the oldest one, day 1, is cut off.
    await markDays(12, (i) => (i % 4 === 0 ? 'present' : i % 2 ? 'absent' : 'late'));
    // Marks are made in day order, so index 10 is the mark of the 11th. It is the one row expected
    // with told set to true.
    await markNoticeSent(db, markRows(db)[10].id, 'whatsapp', T1); // the 11th
    const issues = await recentIssues(db, anu, limit);
    expect(issues).toHaveLength(count);
    expect(issues.slice(0, 3)).toEqual([
      { date: '2025-03-11', status: 'absent', late_time: null, told: true },
      { date: '2025-03-10', status: 'late', late_time: null, told: false },
      { date: '2025-03-09', status: 'absent', late_time: null, told: false },
    ]);
  });

  // This read comes from the test support code and not from the store, so its ends and order are
  // pinned here for the tests that compare against it.
  test('marksBetween includes both ends, by student then newest day', async () => {
    const bela = await makeStudent(db, batchA, { name: 'Bela', roll_no: 2 });
    // Five days are marked and three are asked for, so the 1st and the 5th show that days outside
    // the range are left out.
    await markDays(5, () => 'present');
    await saveAttendance(
      db,
      batchA,
      '2025-03-03',
      [{ studentId: bela, status: 'absent', lateTime: null }],
      T1,
    );
    const marks = await marksBetween(db, '2025-03-02', '2025-03-04');
    expect(marks.map((m) => [m.student_id, m.date, m.status, m.told])).toEqual([
      [anu, '2025-03-04', 'present', false],
      [anu, '2025-03-03', 'present', false],
      [anu, '2025-03-02', 'present', false],
      [bela, '2025-03-03', 'absent', false],
    ]);
    expect(marks[0].batch_id).toBe(batchA);
  });
});

test('presentToday lists present and late children by start time then roll; early leave is recorded', async () => {
  const morning = await makeBatch(db, { name: 'Morning', start_time: '07:00', kind: 'music' });
  const bela = await makeStudent(db, batchA, { name: 'Bela', roll_no: 2, language: 'hi' });
  const chitra = await makeStudent(db, batchA, { name: 'Chitra', roll_no: 3 });
  // Roll 5 in the earlier batch: Dev must come before Bela with roll 2, because the start time is
  // compared before the roll.
  const dev = await makeStudent(db, morning, { name: 'Dev', roll_no: 5 });
  await saveAttendance(
    db,
    batchA,
    DAY,
    [
      { studentId: anu, status: 'absent', lateTime: null },
      { studentId: bela, status: 'late', lateTime: '17:15' },
      { studentId: chitra, status: 'leave', lateTime: null },
    ],
    T1,
  );
  await saveAttendance(db, morning, DAY, [{ studentId: dev, status: 'present', lateTime: null }], T1);
  // Three Evening marks were saved before this one, so Dev's is the fourth row.
  const devMark = markRows(db)[3].id;
  await recordEarlyLeave(db, devMark, '07:40', ' Uncle Ravi ');

  // Dev stays in the list after leaving, with left_at filled in. Anu, who is absent, and Chitra,
  // who is on leave, are not in it.
  const children = await presentToday(db, DAY);
  expect(children).toEqual([
    {
      attendance_id: devMark,
      student_id: dev,
      name: 'Dev',
      roll_no: 5,
      parent_phone: '98765 43210',
      language: 'en',
      batch_name: 'Morning',
      start_time: '07:00',
      kind: 'music',
      left_at: '07:40',
    },
    expect.objectContaining({ name: 'Bela', batch_name: 'Evening', kind: 'tuition', left_at: null }),
  ]);
  // The name of the person who took the child is stored without the spaces around it.
  expect(markRows(db)[3]).toMatchObject({ left_at: '07:40', left_with: 'Uncle Ravi' });
});
