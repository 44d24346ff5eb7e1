/*
 * Checks the rules of the attendance register, from the marks a day opens with to the text on the
 * save button. Starting marks are built from saved marks and leaves, taps and long presses replace
 * them, and the result is compared with the saved marks again to word each row and to count the
 * parents who get a message. Whether a parent was already told is known only from the saved mark,
 * so the working marks have to be compared with it before a save.
 */
import {
  allPresent,
  batchLine,
  chooseStatus,
  countsLine,
  dayMarks,
  parentsToUpdate,
  rowChanged,
  rowNote,
  saveLabel,
  savedBeforeNote,
  type SavedMark,
  startingMarks,
  toggleLeave,
  type WorkingMark,
} from '../../src/domain/register';

const AT = '2025-03-07T11:00:00.000Z'; // 16:30 in India

/**
 * By default the parent has not been told and there is no late time, so a case spells out told
 * only where it matters.
 */
function saved(status: SavedMark['status'], told = false, lateTime: string | null = null): SavedMark {
  return { status, lateTime, told, markedAt: AT };
}

function mark(status: WorkingMark['status'], lateTime: string | null = null): WorkingMark {
  return { status, lateTime };
}

test('each child starts from the saved mark, else on leave when a leave covers today, else present', () => {
  // Child 1 is both saved as late and covered by a leave, which shows that the saved mark wins.
  // The told flag and the save time are not carried into the working mark.
  const marks = startingMarks([1, 2, 3], new Map([[1, saved('late', true, '16:40')]]), new Set([1, 2]));
  expect([...marks]).toEqual([
    [1, mark('late', '16:40')],
    [2, mark('leave')],
    [3, mark('present')],
  ]);
});

// Child 2 also has a leave today, yet the absence saved in the other batch decides. Child 3 has no
// mark in either map and falls through to present.
test('a child marked today in another batch starts from that mark, not present or on leave', () => {
  const own = new Map([[1, saved('present')]]);
  const elsewhere = new Map([[2, { ...saved('absent', true), batchName: 'Morning' }]]);
  // The merged marks serve twice, for the start and for the count below. Counting against this
  // batch's own marks alone would make child 2 look like a new absence.
  const marks = startingMarks([1, 2, 3], dayMarks(own, elsewhere), new Set([2]));
  expect([...marks]).toEqual([
    [1, mark('present')],
    [2, mark('absent')],
    [3, mark('present')],
  ]);
  // Saving it unchanged tells no parent anything new.
  expect(parentsToUpdate(marks, dayMarks(own, elsewhere))).toBe(0);
});

// 11:05 UTC is 16:35 in India, and a second tap at 11:20 moves the time to 16:50. The time
// argument can be left out for the other statuses.
test('late takes the time of the tap, also when already late; the other statuses clear it', () => {
  expect(chooseStatus('late', new Date('2025-03-07T11:05:00.000Z'))).toEqual(mark('late', '16:35'));
  expect(chooseStatus('late', new Date('2025-03-07T11:20:00.000Z'))).toEqual(mark('late', '16:50'));
  expect(chooseStatus('absent')).toEqual(mark('absent'));
});

// What the child had before the leave isn't remembered: someone late at 16:40 comes back as
// present, without the time.
test('a long press puts a child on leave and brings one on leave back present', () => {
  expect(toggleLeave(mark('late', '16:40'))).toEqual(mark('leave'));
  expect(toggleLeave(mark('leave'))).toEqual(mark('present'));
});

test('"All present" leaves children on leave alone and clears every late time', () => {
  const next = allPresent(
    new Map([
      [1, mark('absent')],
      [2, mark('late', '16:40')],
      [3, mark('leave')],
    ]),
  );
  expect([...next.values()]).toEqual([mark('present'), mark('present'), mark('leave')]);
});

// A changed status outranks the other notes, even the name of the other batch. An update is
// promised only where the parent was told of an absence and the child is now present or late; a
// move to leave sends nothing, so its note says just what changed. With no saved mark the row
// doesn't count as changed.
test.each<[string, WorkingMark, SavedMark | undefined, string, boolean]>([
  ['fresh present child', mark('present'), undefined, '', false],
  ['fresh absent child', mark('absent'), undefined, '', false],
  ['fresh late child', mark('late', '16:45'), undefined, 'Late · 4:45 pm', false],
  ['fresh child on leave', mark('leave'), undefined, 'No message will be sent', false],
  [
    'told absence now present',
    mark('present'),
    saved('absent', true),
    'Was A, parent told · they’ll get an update',
    true,
  ],
  [
    'told absence now late',
    mark('late', '17:05'),
    saved('absent', true),
    'Was A, parent told · they’ll get an update',
    true,
  ],
  ['untold absence now present', mark('present'), saved('absent'), 'Was A · now P', true],
  ['told absence now on leave', mark('leave'), saved('absent', true), 'Was A · now leave', true],
  ['present now on leave', mark('leave'), saved('present'), 'Was P · now leave', true],
  ['present now absent', mark('absent'), saved('present'), 'Was P · now A', true],
  [
    'told late, unchanged',
    mark('late', '16:40'),
    saved('late', true, '16:40'),
    'Late · 4:40 pm · parent told',
    false,
  ],
  ['told absence, unchanged', mark('absent'), saved('absent', true), 'Parent told', false],
  ['saved leave, unchanged', mark('leave'), saved('leave'), 'No message will be sent', false],
  ['late without a time', mark('late'), saved('late'), '', false],
  [
    'told absence in another batch, unchanged',
    mark('absent'),
    { ...saved('absent', true), batchName: 'Morning' },
    'Marked in Morning · parent told',
    false,
  ],
  [
    'late in another batch, unchanged',
    mark('late', '07:20'),
    { ...saved('late', false, '07:20'), batchName: 'Morning' },
    'Marked in Morning · Late · 7:20 am',
    false,
  ],
  [
    'told absence in another batch, now present here',
    mark('present'),
    { ...saved('absent', true), batchName: 'Morning' },
    'Was A, parent told · they’ll get an update',
    true,
  ],
])('row note: %s', (_, working, old, note, changed) => {
  expect(rowNote(working, old)).toBe(note);
  expect(rowChanged(working, old)).toBe(changed);
});

// A lone child on leave still gives 0 present, so the line is never empty.
test('the counts line always shows present and only the other counts that are not zero', () => {
  expect(countsLine([mark('leave')])).toBe('0 present · 1 on leave');
  expect(
    countsLine([mark('present'), mark('absent'), mark('late', '16:40'), mark('leave'), mark('present')]),
  ).toBe('2 present · 1 absent · 1 late · 1 on leave');
});

// A parent counts when the child is newly absent or late, or when an absence they were told of is
// now present. A correction they never heard about counts 0, and so does leave, even after a told
// absence. Late moved from 16:40 to 16:59 is the same status and counts 0 too.
test.each<[string, WorkingMark, SavedMark | undefined, number]>([
  ['fresh absent', mark('absent'), undefined, 1],
  ['fresh late', mark('late', '16:40'), undefined, 1],
  ['fresh present', mark('present'), undefined, 0],
  ['fresh leave', mark('leave'), undefined, 0],
  ['told absence now present', mark('present'), saved('absent', true), 1],
  ['untold absence now present', mark('present'), saved('absent'), 0],
  ['told absence now leave', mark('leave'), saved('absent', true), 0],
  ['present now late', mark('late', '16:50'), saved('present'), 1],
  ['absent, unchanged', mark('absent'), saved('absent'), 0],
  ['late with a new time, same status', mark('late', '16:59'), saved('late', false, '16:40'), 0],
])('parents to update: %s', (_, working, old, expected) => {
  // A fresh day is an empty map, not an entry holding undefined.
  const olds = new Map<number, SavedMark>(old ? [[1, old]] : []);
  expect(parentsToUpdate(new Map([[1, working]]), olds)).toBe(expected);
});

// The checks have an order: a running save hides everything else, and on a first save the number
// is left out even when it is 3. It shows only on a later save, and there 0 gives the plain text.
test.each<[boolean, boolean, number, string]>([
  [true, true, 2, 'Saving…'],
  [false, false, 3, 'Save attendance'],
  [false, true, 1, 'Save · 1 parent to update'],
  [false, true, 2, 'Save · 2 parents to update'],
  [false, true, 0, 'Save changes'],
])('save label (saving %s, saved before %s, %s to update)', (saving, before, u, label) => {
  expect(saveLabel(saving, before, u)).toBe(label);
});

// Full hours lose their minutes, so 09:00 reads 9 am.
test('the batch line says child for one and children otherwise', () => {
  expect(batchLine('17:30', 1)).toBe('5:30 pm · 1 child');
  expect(batchLine('09:00', 12)).toBe('9 am · 12 children');
});

// The latest save belongs to the second of three entries, so taking the first or the last one
// would fail: 11:42 UTC is 5:12 pm in India.
test('the saved-before note gives the local time of the latest save, and nothing on a fresh day', () => {
  const marks = new Map<number, SavedMark>([
    [1, { ...saved('absent'), markedAt: '2025-03-07T11:00:00.000Z' }],
    [2, { ...saved('present'), markedAt: '2025-03-07T11:42:00.000Z' }],
    [3, { ...saved('present'), markedAt: '2025-03-07T10:00:00.000Z' }],
  ]);
  expect(savedBeforeNote(marks)).toBe(
    'Saved at 5:12 pm. Only parents whose child’s mark changes get a message.',
  );
  expect(savedBeforeNote(new Map())).toBeNull();
});
