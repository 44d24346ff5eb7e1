/*
 * Covers the steps of an announcement to parents: choosing batches, grouping students into
 * families, composing the text, checking it and tracking who is left. Families are matched by a
 * normalised phone key, and that key also links the grouping to the record of who has been sent
 * to. The batch choice is either the word "all" or a set of ids. The remaining tests fix the
 * wording of headings, holiday texts and quick picks.
 */
import {
  announceError,
  finalMessage,
  groupRecipients,
  holidayAnnouncement,
  QUICK_PICKS,
  sendingHeading,
  sendToTitle,
  stillToSend,
  toggleBatch,
} from '../../src/domain/announce';

/**
 * Two pairs share a phone across batches 1 and 2 but store it in different formats, with spaces, a
 * hyphen or a country code. Grouping works only if the formats are normalised first.
 */
const students = [
  { name: 'Anu', batch_id: 1, parent_phone: '98765 43210' },
  { name: 'Ravi', batch_id: 1, parent_phone: '91234 56789' },
  { name: 'Meena', batch_id: 2, parent_phone: '9876543210' },
  { name: 'Kiran', batch_id: 2, parent_phone: '+91 91234-56789' },
  { name: 'Sita', batch_id: 3, parent_phone: '99887 76655' },
];

describe('groupRecipients', () => {
  test('siblings are one family, titled with both names, with the phone as first stored', () => {
    expect(groupRecipients(students, 'all')).toEqual([
      { key: '919876543210', phone: '98765 43210', names: ['Anu', 'Meena'] },
      { key: '919123456789', phone: '91234 56789', names: ['Ravi', 'Kiran'] },
      { key: '919988776655', phone: '99887 76655', names: ['Sita'] },
    ]);
  });

  // With batch 1 left out, the later student becomes the first of the family, so the phone is
  // shown in that student's format while the key stays the same.
  test('only the chosen batches count, in the order of each family’s first child', () => {
    expect(groupRecipients(students, new Set([2, 3]))).toEqual([
      { key: '919876543210', phone: '9876543210', names: ['Meena'] },
      { key: '919123456789', phone: '+91 91234-56789', names: ['Kiran'] },
      { key: '919988776655', phone: '99887 76655', names: ['Sita'] },
    ]);
  });

  // An empty set means nobody and must not be read as "all".
  test('no batch chosen gives nobody', () => {
    expect(groupRecipients(students, new Set())).toEqual([]);
  });
});

describe('toggleBatch', () => {
  test('the first tap while all are chosen leaves every other batch chosen', () => {
    // "all" holds no ids to remove from, so the full id list is passed in and the tapped batch is
    // taken out of it. The result is sorted because the order in the set does not matter.
    expect([...toggleBatch('all', 2, [1, 2, 3])].sort()).toEqual([1, 3]);
  });

  test('a tap on a chosen batch takes it out, on another puts it in', () => {
    expect([...toggleBatch(new Set([1, 3]), 3, [1, 2, 3])]).toEqual([1]);
    expect([...toggleBatch(new Set([1]), 2, [1, 2, 3])].sort()).toEqual([1, 2]);
  });
});

describe('finalMessage', () => {
  test('the trimmed text, a line break, an en dash, a space and the class name', () => {
    expect(finalMessage('  No class tomorrow.\n ', { tuitionName: 'Bright Minds' })).toBe(
      'No class tomorrow.\n– Bright Minds',
    );
  });

  test('before the profile has loaded, the text alone', () => {
    expect(finalMessage(' No class tomorrow. ', null)).toBe('No class tomorrow.');
  });

  // Only the signature would go out, as an empty message in the parent's chat.
  test.each(['', '  \n\t '])('a blank message %j gives nothing to send', (text) => {
    // Null, not an empty string, marks that there is nothing to send.
    expect(finalMessage(text, { tuitionName: 'Bright Minds' })).toBeNull();
  });
});

describe('holidayAnnouncement', () => {
  test.each([
    ['Deepavali', 'No class on Fri, 7 Mar for Deepavali. Classes resume on the next class day.'],
    ['  Holi  ', 'No class on Fri, 7 Mar for Holi. Classes resume on the next class day.'],
    ['   ', 'No class on Fri, 7 Mar. Classes resume on the next class day.'],
  ])('reason %j', (reason, expected) => {
    expect(holidayAnnouncement('2025-03-07', reason)).toBe(expected);
  });

  // A range that ends on its first day reads like a single day, "on" instead of "from … to". The
  // range across the new year prints no year.
  test.each([
    [
      '2025-10-20',
      '2025-10-24',
      'Deepavali',
      'No class from Mon, 20 Oct to Fri, 24 Oct for Deepavali. Classes resume on the next class day.',
    ],
    [
      '2025-12-29',
      '2026-01-02',
      ' ',
      'No class from Mon, 29 Dec to Fri, 2 Jan. Classes resume on the next class day.',
    ],
    [
      '2025-03-07',
      '2025-03-07',
      'Holi',
      'No class on Fri, 7 Mar for Holi. Classes resume on the next class day.',
    ],
  ])('a break from %s to %s, reason %j', (from, to, reason, expected) => {
    expect(holidayAnnouncement(from, reason, to)).toBe(expected);
  });
});

describe('announceError', () => {
  const one = groupRecipients(students.slice(0, 1), 'all');
  // The blank text is reported first: the row with neither text nor recipients asks for a message.
  // Null means that sending may go ahead.
  test.each([
    ['   ', one, 'Write a message first'],
    ['', [], 'Write a message first'],
    ['Hello', [], 'No parents in the chosen batches'],
    ['Hello', one, null],
  ])('message %j with %p recipients', (text, recipients, expected) => {
    expect(announceError(text, recipients)).toBe(expected);
  });
});

describe('headings', () => {
  // The plural follows the total, not the number left: 1 of 5 is "parents", 1 of 1 is "parent".
  test.each([
    [3, 5, '3 of 5 parents left'],
    [1, 5, '1 of 5 parents left'],
    [1, 1, '1 of 1 parent left'],
    [0, 5, 'Sent to every parent'],
  ])('%d left of %d', (left, total, expected) => {
    expect(sendingHeading(left, total)).toBe(expected);
  });

  test.each([
    [0, 'Send to · 0 parents'],
    [1, 'Send to · 1 parent'],
    [4, 'Send to · 4 parents'],
  ])('section title for %d', (total, expected) => {
    expect(sendToTitle(total)).toBe(expected);
  });
});

test('the families already sent to drop out of the list still to send, even after a batch change', () => {
  const all = groupRecipients(students, 'all');
  // Marks the first and third families by key. After the change to batch 2 the first family is
  // grouped anew with a differently written phone, yet the key still matches and it stays out.
  const sent = new Set([all[0].key, all[2].key]);
  expect(stillToSend(all, sent).map((r) => r.names)).toEqual([['Ravi', 'Kiran']]);
  const fewer = groupRecipients(students, new Set([2]));
  expect(stillToSend(fewer, sent).map((r) => r.names)).toEqual([['Kiran']]);
});

test('quick picks, in order', () => {
  expect(QUICK_PICKS).toEqual([
    { label: 'Holiday', text: 'No class on [day] for [reason]. Classes resume on [day].' },
    {
      label: 'Exam',
      text: 'There will be a test on [day]. Please make sure your child revises [topic].',
    },
    { label: 'Timing change', text: 'From [day], class will start at [time] instead of the usual time.' },
    { label: 'Rain', text: 'Due to heavy rain, there is no class today. Please keep your child at home.' },
  ]);
});
