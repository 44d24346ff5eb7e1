// Every parent message in every language, over every combination of its slots: written in the language's own
// script apart from what it is filled with, holding every filled slot, and with nothing left unfilled.

import {
  type Company,
  earlyLeaveMessage,
  type NoticeKind,
  parentMessage,
  RELATION_WORDS,
} from '../../src/domain/alertMessages';
import { feeReminderMessage, receiptMessage } from '../../src/domain/feeMessages';
import type { FamilyDue, PaymentMethod } from '../../src/domain/fees';
import { KIND_ORDER, LANGUAGES, type LanguageCode } from '../../src/domain/languages';
import { monthlyReportMessage, type ReportRow } from '../../src/domain/monthlyReport';
import { reportRow } from '../support/builders';

/**
 * None of these patterns has the g flag; with it, test() would remember its position between calls
 * and skip letters. Hindi and Marathi share a script, so a mix-up between those two passes this
 * check.
 */
const SCRIPT: Readonly<Record<LanguageCode, RegExp>> = {
  en: /\p{Script=Latin}/u,
  hi: /\p{Script=Devanagari}/u,
  ta: /\p{Script=Tamil}/u,
  te: /\p{Script=Telugu}/u,
  kn: /\p{Script=Kannada}/u,
  ml: /\p{Script=Malayalam}/u,
  mr: /\p{Script=Devanagari}/u,
  bn: /\p{Script=Bengali}/u,
  gu: /\p{Script=Gujarati}/u,
};

// Latin words any message may hold besides its slots: the English months of its dates, the clock's am and
// pm, the name UPI, and a payment link.
const LATIN_WORDS =
  /\b(January|February|March|April|May|June|July|August|September|October|November|December|Jan|Feb|Mar|Apr|Jun|Jul|Aug|Sept|Oct|Nov|Dec|am|pm|UPI)\b/g;

/** Fails with what is wrong: a missing slot, a leftover placeholder, or letters of another script. */
function expectWritten(text: string, language: LanguageCode, filled: readonly string[]) {
  // Catches braces or a dollar sign left over from a template, and missing values that were turned
  // into text.
  expect(text).not.toMatch(/[{}]|undefined|null|NaN|\$/);
  for (const slot of filled) expect(text).toContain(slot);
  // Links go first, while they are whole. A slot may hold just the start of a link, and cutting
  // that out first would leave a tail no longer recognised as part of one.
  let rest = text.replace(/upi:\/\/\S+/g, ' ');
  // Longest first, because cutting 'Anu Rao' early would stop '*Anu Rao – March ' from matching.
  // Sorting a copy leaves the caller's list alone, and split takes the slot as plain text, not as
  // a pattern. The space put in its place keeps neighbouring words apart for the word boundaries
  // of the next step.
  for (const slot of [...filled].sort((a, b) => b.length - a.length)) rest = rest.split(slot).join(' ');
  rest = rest.replace(LATIN_WORDS, ' ');
  // Only letters and combining marks are judged; digits, the rupee sign, punctuation and the
  // zero-width non-joiner pass in any language. match gives null when nothing is left, hence the
  // empty list.
  const foreign = (rest.match(/[\p{L}\p{M}]/gu) ?? []).filter((c) => !SCRIPT[language].test(c));
  // Comparing objects makes a failure print both the language and the stray letters.
  expect({ language, foreign: foreign.join('') }).toEqual({ language, foreign: '' });
}

/**
 * Taken from the table, so a language added there is tested here at once; SCRIPT then needs an
 * entry for it too.
 */
const CODES = LANGUAGES.map((l) => l.code);
const AT = new Date('2025-03-07T10:00:00.000Z'); // 15:30 in India, 7 March
const SAVED = '2025-03-07T11:20:00.000Z'; // 16:50 in India
/**
 * Three contact cases: teacher and phone, teacher alone, and no teacher name, where the tuition's
 * name stands in.
 */
const PROFILES = [
  { tuitionName: 'Bright Minds', teacherName: 'Lakshmi', phone: '98480 12345' },
  { tuitionName: 'Bright Minds', teacherName: 'Lakshmi', phone: '' },
  { tuitionName: 'Bright Minds', teacherName: '', phone: '98480 12345' },
];

describe.each(CODES)('in %s', (language) => {
  test('every alert, for every kind of class, late time and contact', () => {
    for (const kind of KIND_ORDER) {
      for (const noticeKind of ['absent', 'late', 'correction'] as NoticeKind[]) {
        for (const late of [null, '17:05']) {
          for (const profile of PROFILES) {
            const notice = {
              student_name: 'Priya Nair',
              language,
              kind: noticeKind,
              late_time: late,
              marked_at: SAVED,
            };
            const text = parentMessage(notice, { start_time: '16:30', kind }, profile, AT);
            // Blank parts must be dropped. As a slot, an empty string would be found in any text,
            // and splitting on it would put a space between all the characters, so month names
            // would no longer be recognised.
            const contact = [profile.teacherName || profile.tuitionName, profile.phone].filter(Boolean);
            // All three lists are built and the notice kind picks one. A late alert names the
            // arrival only when it is known, while a correction without one falls back to the time
            // of marking, 11:20 UTC or 4:50 pm in India.
            const slots = {
              absent: ['4:30 pm', '7 Mar', ...contact],
              late: ['4:30 pm', '7 Mar', ...(late ? ['5:05 pm'] : [])],
              correction: [late ? '5:05 pm' : '4:50 pm'],
            }[noticeKind];
            expectWritten(text, language, ['Priya Nair', 'Bright Minds', ...slots]);
          }
        }
      }
    }
  });

  test.each(['absent', 'late', 'correction'] as NoticeKind[])(
    'the %s alert names the kind of class',
    (kind) => {
      // Everything but the class kind is fixed, so two texts can differ only through the word for
      // the class.
      const text = (classKind: string) =>
        parentMessage(
          { student_name: 'Priya', language, kind, late_time: null, marked_at: SAVED },
          { start_time: '16:30', kind: classKind },
          PROFILES[0],
          AT,
        );
      expect(text('dance')).not.toBe(text('music'));
      expect(text('swimming')).not.toBe(text('playschool'));
    },
  );

  test('every early leave, for every kind of class and company', () => {
    for (const kind of KIND_ORDER) {
      for (const company of ['father', 'mother', 'alone', 'other'] as Company[]) {
        // The second value is blank: an unnamed companion must still give a complete message, with
        // no gap or placeholder.
        for (const other of ['Ravi uncle', ' ']) {
          const text = earlyLeaveMessage({ name: 'Priya Nair', language, kind }, '16:45', company, other, {
            tuitionName: 'Bright Minds',
          });
          // The typed name counts only for 'other'. If it slipped into a message about the father,
          // its Latin letters would fail the script check in the languages not written in Latin.
          const who = company === 'other' ? other.trim() : RELATION_WORDS[company][language];
          expectWritten(text, language, ['Priya Nair', '4:45 pm', 'Bright Minds', ...(who ? [who] : [])]);
        }
      }
    }
  });

  test('every fee reminder: one child or a family, with or without a UPI ID and a discount', () => {
    const one = { name: 'Anu Rao', dues: [{ month: '2025-01', amount: 300 }] };
    const two = { name: 'Bina Rao', dues: [{ month: '2025-02', amount: 250 }] };
    // Chitra owes nothing and stands between two children who do. She must not appear in the text
    // or alter the total of 300 + 250 = 550.
    for (const children of [[one], [one, { name: 'Chitra Rao', dues: [] }, two]]) {
      // The spaces around the ID must be gone from both the visible ID and the link.
      for (const upiId of [' meena@okaxis ', '']) {
        for (const discount of [0, 10]) {
          const due: FamilyDue = { language, discount, children };
          const profile = { tuitionName: 'Bright Tuition', teacherName: 'Meena', phone: '', upiId };
          const text = feeReminderMessage(due, '2025-02', 5, profile);
          const family = children.length > 1;
          // Amounts per child are expected only for a family; for one child the total already says
          // it. The due date joins day 5 with the month passed in. In the link, @ and the space
          // are percent-encoded and the amount is a bare number.
          expectWritten(text, language, [
            family ? '₹550' : '₹300',
            '5 Feb',
            'Anu Rao – January',
            ...(family ? ['Bina Rao – February (₹250)'] : []),
            ...(discount ? ['10%'] : []),
            ...(upiId
              ? ['meena@okaxis', `upi://pay?pa=meena%40okaxis&pn=Bright%20Tuition&am=${family ? 550 : 300}`]
              : []),
            '– Bright Tuition',
          ]);
          expect(text).not.toContain('Chitra Rao');
        }
      }
    }
  });

  test('every receipt: by UPI or cash, one month or two, with or without a balance', () => {
    // Cash has no slot of its own, so an English 'cash' left in a translated receipt would be
    // caught as foreign letters.
    for (const method of ['upi', 'cash'] as PaymentMethod[]) {
      for (const months of [['2025-03'], ['2025-02', '2025-03']]) {
        for (const balance of [0, 1250]) {
          // The months are printed as a list of names, while the payment date has its own day and
          // short month.
          const receipt = { receipt_no: 'MAR-004', amount: 1500, method, paid_on: '2025-03-04', months };
          const text = receiptMessage({ name: 'Anu Rao', language }, receipt, balance, {
            tuitionName: 'Bright Tuition',
            teacherName: '',
            phone: '',
            upiId: '',
          });
          expectWritten(text, language, [
            'MAR-004',
            'Anu Rao',
            '₹1,500',
            months.length > 1 ? 'February, March' : 'March',
            '4 Mar',
            ...(method === 'upi' ? ['UPI'] : []),
            '– Bright Tuition',
          ]);
          // The balance is named only when something is still due.
          expect(text.includes('₹1,250')).toBe(balance > 0);
        }
      }
    }
  });

  test('every monthly report: each attendance, fee, UPI ID and signature', () => {
    const base = reportRow({ language });
    // Twelve days, two more than the report lists before it ends with an ellipsis.
    const dates = Array.from({ length: 12 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`);
    // Each row comes with the figures its text must hold. Late counts as attended and leave is not
    // counted at all: 5 + 1 of 9 is 67%, and 10 of 10 stays 100% despite two days of leave. A
    // month with only leave has no figures to look for.
    const rows: [ReportRow, string[]][] = [
      [
        { ...base, present: 5, late: 1, absent: 3, leave: 1, leftEarly: 2, absentDates: dates.slice(2, 5) },
        ['6', '9', '67%', '3, 4, 5 Mar', '1', '2'],
      ],
      [{ ...base, present: 9, late: 1, leave: 2 }, ['10', '100%']],
      [
        { ...base, present: 12, absent: 12, absentDates: dates },
        ['12', '24', '50%', '1, 2, 3, 4, 5, 6, 7, 8, 9, 10, … Mar'],
      ],
      [{ ...base, leave: 3 }, []],
    ];
    // Three cases: no fee information, two months due, and nothing due. `as const` keeps each pair
    // a tuple so it can be destructured, but it also makes the dues readonly.
    const fees = [
      [null, []],
      [
        {
          totalDue: 1000,
          dues: [
            { month: '2025-02', amount: 500 },
            { month: '2025-03', amount: 500 },
          ],
        },
        ['₹1,000', 'February, March'],
      ],
      [{ totalDue: 0, dues: [] }, []],
    ] as const;
    for (const [row, counts] of rows) {
      for (const [fee, feeSlots] of fees) {
        for (const upiId of ['meena@okaxis', ' ']) {
          for (const teacherName of ['Meena', '']) {
            const tuition = { tuitionName: 'Bright Tuition', teacherName, phone: '', upiId };
            // The dues are copied because the readonly array from the table can't be passed where
            // a mutable one is expected. A null fee is passed on as null.
            const text = monthlyReportMessage(
              row,
              'Evening batch',
              '2025-03',
              fee && { ...fee, dues: [...fee.dues] },
              tuition,
            );
            // The payment line needs both an amount due and an ID that isn't blank; a paid fee
            // asks for nothing.
            const upiLine = fee && fee.totalDue > 0 && upiId.trim() ? ['UPI: meena@okaxis'] : [];
            // The title slot stops after the month and its space because the word for "report" is
            // translated.
            expectWritten(text, language, [
              '*Anu Rao – March ',
              'Anu Rao',
              'Bright Tuition, Evening batch',
              ...counts,
              ...feeSlots,
              ...upiLine,
              teacherName ? '– Meena, Bright Tuition' : '– Bright Tuition',
            ]);
          }
        }
      }
    }
  });
});

test('a student whose language is in no table is written to in English', () => {
  const text = receiptMessage(
    { name: 'Anu Rao', language: 'fr' },
    { receipt_no: 'MAR-004', amount: 1500, method: 'cash', paid_on: '2025-03-04', months: ['2025-03'] },
    0,
    { tuitionName: 'Bright Tuition', teacherName: '', phone: '', upiId: '' },
  );
  // The whole text is compared, which also shows that a zero balance adds no sentence.
  expect(text).toBe(
    'Receipt MAR-004: received ₹1,500 for Anu Rao (March) by cash on 4 Mar. Thank you. – Bright Tuition',
  );
});
