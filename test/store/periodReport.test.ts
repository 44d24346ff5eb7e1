import { markNoticeSent, setHoliday } from '../../src/store/attendance';
import {
  listBatches,
  listStudents,
  removeBatch,
  removeStudent,
  updateStudent,
} from '../../src/store/records';
import { periodReport } from '../../src/store/reports';
import { makeBatch, makeStudent } from '../support/builders';
import { freshDb, type NodeDb } from '../support/db';
import { marksBetween, referenceReport } from '../support/referenceReport';

let db: NodeDb;

beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

function mark(
  student_id: number,
  batch_id: number,
  date: string,
  status: string,
  extra: { left_at?: string; correction_due?: number } = {},
): number {
  return Number(
    db.raw
      .prepare(
        `INSERT INTO attendance (student_id, batch_id, date, status, late_time, marked_at, left_at, correction_due)
         VALUES (?, ?, ?, ?, ?, 'x', ?, ?)`,
      )
      .run(
        student_id,
        batch_id,
        date,
        status,
        status === 'late' ? '17:10' : null,
        extra.left_at ?? null,
        extra.correction_due ?? 0,
      ).lastInsertRowid,
  );
}

const march = (day: number) => `2025-03-${String(day).padStart(2, '0')}`;

/** The SQL figures beside the same period worked out mark by mark. */
async function bothReports(from: string, to: string) {
  const [marks, students, batches] = await Promise.all([
    marksBetween(db, from, to),
    listStudents(db),
    listBatches(db),
  ]);
  // The tab keeps only what it shows of a student.
  const shown = students.map(({ id, name, batch_id, parent_phone }) => ({
    id,
    name,
    batch_id,
    parent_phone,
  }));
  return { sql: await periodReport(db, from, to), reference: referenceReport(marks, shown, batches) };
}

/**
 * Two batches and a closed one; a child who moved batch mid-month, one who joined late, one who left, a
 * child on leave, late and leaving early, a day of leaves only, marks on a Sunday and on a holiday, notices
 * on absences and on a late mark, and marks just outside the period on both sides.
 */
async function awkwardCentre() {
  const evening = await makeBatch(db, { name: 'Evening', start_time: '17:00', days: '0111110' });
  const morning = await makeBatch(db, { name: 'Morning', start_time: '07:00' });
  const closed = await makeBatch(db, { name: 'Old', start_time: '12:00' });
  const add = (batch: number, name: string, roll_no: number) =>
    makeStudent(db, batch, { name, roll_no, parent_phone: '98765 43210' });
  const anu = await add(evening, 'Anu', 1);
  const bina = await add(evening, 'Bina', 2);
  const mover = await add(morning, 'Chitra', 1);
  const newcomer = await add(morning, 'Devi', 2);
  const gone = await add(evening, 'Esha', 3);
  const quiet = await add(morning, 'Farah', 3); // never marked
  const oldOnly = await add(closed, 'Gita', 1);
  const streaky = await add(evening, 'Hema', 4);

  // Before the period and after it: never counted.
  mark(anu, evening, '2025-02-28', 'absent');
  mark(anu, evening, '2025-04-01', 'absent');
  for (let d = 3; d <= 14; d++) {
    const day = march(d);
    mark(anu, evening, day, d % 5 === 0 ? 'absent' : d % 4 === 0 ? 'late' : 'present', {
      left_at: d === 6 ? '18:10' : undefined,
    });
    mark(bina, evening, day, d >= 10 && d <= 12 ? 'leave' : d % 3 === 0 ? 'absent' : 'present');
    mark(gone, evening, day, d < 8 ? 'absent' : 'present');
    // Moved from the morning to the evening on the 8th: each mark counts for the batch it was taken in.
    mark(mover, d < 8 ? morning : evening, day, d % 2 ? 'present' : 'absent');
    if (d >= 11) mark(newcomer, morning, day, d === 14 ? 'absent' : 'present');
    if (d <= 6) mark(oldOnly, closed, day, d === 6 ? 'late' : 'present');
  }
  // The run: present long ago, then absent, absent, leave, absent (newest first: absent, leave, absent, absent).
  mark(streaky, evening, march(3), 'present');
  mark(streaky, evening, march(11), 'absent');
  mark(streaky, evening, march(12), 'absent');
  mark(streaky, evening, march(13), 'leave');
  mark(streaky, evening, march(14), 'absent', { correction_due: 1 });
  // A day on which the only child marked was on leave: a marked day, no class.
  mark(quiet, morning, march(15), 'leave');
  // Sunday the 16th (the evening batch meets Monday to Friday) and a holiday on the 17th, marked anyway.
  await setHoliday(db, march(17), 'Holi');
  mark(anu, evening, march(16), 'present');
  mark(bina, evening, march(17), 'absent');

  const absences = db.raw.prepare("SELECT id FROM attendance WHERE status = 'absent' ORDER BY id").all() as {
    id: number;
  }[];
  for (const [i, { id }] of absences.entries()) {
    if (i % 3 !== 1) await markNoticeSent(db, id, 'whatsapp');
  }
  const late = db.raw.prepare("SELECT id FROM attendance WHERE status = 'late' LIMIT 1").get() as {
    id: number;
  };
  await markNoticeSent(db, late.id, 'sms');

  await removeStudent(db, gone);
  await removeStudent(db, oldOnly);
  expect(await removeBatch(db, closed)).toBe(true);
  // The mover's record now says evening; the morning marks stay the morning's.
  await updateStudent(db, mover, {
    name: 'Chitra',
    roll_no: 5,
    batch_id: evening,
    parent_phone: '98765 43210',
    parent2_phone: '',
    monthly_fee: 0,
    language: 'en',
  });
  return { evening, morning, anu, bina, mover, newcomer, quiet, streaky };
}

test.each([
  ['the whole month', march(1), march(31)],
  ['from the first mark of the moved child in the evening', march(8), march(14)],
  ['one day', march(12), march(12)],
  ['the day of leaves only', march(15), march(15)],
  ['the Sunday and the holiday', march(16), march(17)],
  ['a week with no marks', '2025-05-01', '2025-05-07'],
])('the figures in SQL are the figures mark by mark: %s', async (_case, from, to) => {
  await awkwardCentre();
  const { sql, reference } = await bothReports(from, to);
  expect(sql).toEqual(reference);
});

test('the awkward month reads as a teacher would count it', async () => {
  const c = await awkwardCentre();
  const report = await periodReport(db, march(1), march(31));
  const byName = new Map(report.students.map((s) => [s.student.name, s]));
  // Hema: absent, leave, absent, absent since she last came on the 3rd.
  expect(byName.get('Hema')).toMatchObject({ present: 1, absent: 3, streak: 3, pct: 25 });
  expect(report.attention.map((s) => s.student.name)).toContain('Hema');
  // Farah's only mark is a leave: no rate, listed last.
  expect(report.students.at(-1)).toMatchObject({ student: { id: c.quiet }, pct: null, streak: 0 });
  // Neither the removed children nor the closed batch have an entry; their marks count overall.
  expect([...byName.keys()].sort()).toEqual(['Anu', 'Bina', 'Chitra', 'Devi', 'Farah', 'Hema']);
  expect(report.batches.map((b) => b.batch.name)).toEqual(['Morning', 'Evening']);
  expect(report.days.find((d) => d.date === march(15))).toEqual({ date: march(15), pct: 0 });
  // Evening 3–14 (12), the Sunday and the holiday (2), morning 3–7 and 11–14 (9), the closed batch 3–6 (4).
  expect(report.overall.classes).toBe(27);
});

/** Marks of one student, newest first, one day apart going back from 20 March. */
async function run(student: number, batch: number, statuses: string[]) {
  statuses.forEach((status, i) => mark(student, batch, march(20 - i), status));
}

test.each([
  [
    'absent, absent, leave, absent, then present',
    ['absent', 'absent', 'leave', 'absent', 'present'],
    3,
    true,
  ],
  [
    'present after three absences: no run, but low by rate',
    ['present', 'absent', 'absent', 'absent'],
    0,
    true,
  ],
  ['present, absent, absent: too few marks for the rate', ['present', 'absent', 'absent'], 0, false],
  ['only leave', ['leave', 'leave'], 0, false],
  [
    'late closes the run too',
    ['absent', 'late', 'absent', 'present', 'present', 'present', 'present', 'present'],
    1,
    false,
  ],
  ['never came in the period', ['absent', 'leave', 'absent', 'absent', 'absent'], 4, true],
])('%s', async (_case, statuses, streak, attention) => {
  const batch = await makeBatch(db);
  const student = await makeStudent(db, batch);
  await run(student, batch, statuses);
  const report = await periodReport(db, march(1), march(31));
  expect(report.students[0].streak).toBe(streak);
  expect(report.attention.length > 0).toBe(attention);
});

test('equal rates keep the listing order and children with nothing counted come last', async () => {
  const batch = await makeBatch(db);
  const ids = [];
  for (const [roll_no, name] of ['Anu', 'Bina', 'Chitra', 'Devi'].entries()) {
    ids.push(await makeStudent(db, batch, { name, roll_no: roll_no + 1 }));
  }
  await run(ids[1], batch, ['present']);
  await run(ids[2], batch, ['present']);
  await run(ids[3], batch, ['absent']);
  const report = await periodReport(db, march(1), march(31));
  expect(report.students.map((s) => s.student.name)).toEqual(['Devi', 'Bina', 'Chitra', 'Anu']);
});

test('a seeded mixed month agrees with the mark-by-mark figures', async () => {
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed / 2147483648);
  const batches = [
    await makeBatch(db, { name: 'A', start_time: '16:00' }),
    await makeBatch(db, { name: 'B' }),
  ];
  const students: number[] = [];
  for (let i = 0; i < 14; i++)
    students.push(await makeStudent(db, batches[i % 2], { name: `S${i}`, roll_no: i }));
  const statuses = ['present', 'present', 'absent', 'late', 'leave'];
  for (let d = 1; d <= 28; d++) {
    for (const s of students) {
      if (random() < 0.2) continue;
      const id = mark(
        s,
        batches[random() < 0.8 ? s % 2 : (s + 1) % 2],
        march(d),
        statuses[Math.floor(random() * 5)],
      );
      if (random() < 0.5) await markNoticeSent(db, id, 'whatsapp');
    }
  }
  await removeStudent(db, students[3]);
  const { sql, reference } = await bothReports(march(2), march(27));
  expect(sql.attention.length).toBeGreaterThan(0);
  expect(sql).toEqual(reference);
});

test('the marks are counted from the indexes alone, never read row by row', async () => {
  const sent: string[] = [];
  const recording = {
    ...db,
    getAllAsync: <T>(source: string, ...params: (string | number | null)[]) => {
      sent.push(source);
      return db.getAllAsync<T>(source, ...params);
    },
    getFirstAsync: <T>(source: string, ...params: (string | number | null)[]) => {
      sent.push(source);
      return db.getFirstAsync<T>(source, ...params);
    },
  };
  await periodReport(recording, march(1), march(31));
  const plans = sent.map((source) =>
    db.raw
      .prepare(`EXPLAIN QUERY PLAN ${source}`)
      .all(...Array.from(source.matchAll(/\?/g), () => march(1)))
      .map((r) => (r as { detail: string }).detail)
      .join(' | '),
  );
  expect(plans.join('\n')).toContain('COVERING INDEX attendance_batch_status');
  expect(plans.join('\n')).toContain('COVERING INDEX attendance_student_status');
  expect(plans.join('\n')).not.toMatch(/SCAN a\b/);
});
