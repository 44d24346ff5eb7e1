/*
 * Checks the printable HTML reports for a class and for a single student by searching the returned
 * string, without a browser. Both builders take plain data and the moment of printing, so each
 * test spreads a shared fixture and changes just the part it is about. The names in the fixtures
 * carry markup on purpose, which makes the escaping visible in the headings and cells. A QR code
 * in the student report is decoded again to prove what it holds.
 */
import { decodeQrSvg } from '../support/qr';
import {
  batchReportHtml,
  type ClassReportInput,
  studentReportHtml,
  type StudentReportInput,
} from '../../src/domain/printable';

/**
 * 11:30 on 3 March in India, the day the closing line has to print.
 */
const AT = new Date('2025-03-03T06:00:00Z');
const TUITION = { tuitionName: 'A & B Classes', phone: '98765 00000' };

/**
 * The percentages are input, not worked out by the report: 5 of 8 is 62.5 % and is handed over as
 * 63. Chitra has no classes held, so her rate is null and not 0.
 */
const CLASS: ClassReportInput = {
  title: 'Attendance report · This month',
  tuition: TUITION,
  period: '1 Mar – 3 Mar',
  overall: { pct: 82, classes: 12, absent: 4, late: 2 },
  students: [
    { name: '<script>alert("x")</script>', batch: 'Evening "A"', attended: 5, held: 8, late: 1, pct: 63 },
    { name: 'Bina Rao', batch: 'Evening', attended: 8, held: 8, late: 0, pct: 100 },
    { name: 'Chitra', batch: '', attended: 0, held: 0, late: 0, pct: null },
  ],
};

/**
 * The three issues cover an absence, a late day with its time and a late day whose time is missing
 * altogether.
 */
const STUDENT: StudentReportInput = {
  tuition: TUITION,
  name: 'Anu <b>Rao</b>',
  roll: 3,
  batch: 'Evening & Weekend',
  month: '2025-03',
  tally: { present: 7, late: 2, absent: 1 },
  pct: 90,
  issues: [
    { date: '2025-03-12', status: 'absent', late_time: null },
    { date: '2025-03-10', status: 'late', late_time: '17:20' },
    { date: '2025-03-05', status: 'late' },
  ],
  payments: [
    {
      id: 1,
      student_id: 1,
      month: '2025-03',
      amount: 1500,
      method: 'upi',
      paid_on: '2025-03-04',
      receipt_no: 'MAR-004',
    },
  ],
};

/**
 * Returns the raw HTML inside each plain td in page order, tags and entities included. A td with
 * attributes or a line break inside it would not match, and the indexes used below would shift.
 */
const cells = (html: string) => [...html.matchAll(/<td>(.*?)<\/td>/g)].map((m) => m[1]);

describe('class report', () => {
  const html = batchReportHtml(CLASS, AT);

  test('outside text comes out inert', () => {
    expect(html).not.toContain('<script>');
    expect(html).toContain('<td>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</td>');
    expect(html).toContain('<td>Evening &quot;A&quot;</td>');
    expect(html).toContain('<div class="muted">A &amp; B Classes · 98765 00000</div>');
    expect(html).toContain('<h1>Attendance report · This month</h1>');
    expect(html).toContain('<div class="muted">1 Mar – 3 Mar</div>');
  });

  test('figure boxes, table rows and the closing line', () => {
    expect(html).toContain(
      '<div class="figures"><div class="figure"><span class="muted">Attendance</span><b>82%</b></div>' +
        '<div class="figure"><span class="muted">Classes held</span><b>12</b></div>' +
        '<div class="figure"><span class="muted">Absences</span><b style="color:#c00">4</b></div>' +
        '<div class="figure"><span class="muted">Late</span><b style="color:#b45309">2</b></div></div>',
    );
    expect(html).toContain('<tr><th>Student</th><th>Batch</th><th>Attended</th><th>Late</th><th>%</th></tr>');
    // Each student fills five cells, so 2 to 4 are the first student's attended, late and rate,
    // and 9 and 14 are the rates of the second and third. 63 comes out amber, 100 green, and a
    // null rate is a dash in the green colour.
    expect(cells(html).slice(2, 5)).toEqual(['5 of 8', '1', '<span style="color:#b45309">63%</span>']);
    expect(cells(html)[9]).toBe('<span style="color:#15803d">100%</span>');
    expect(cells(html)[14]).toBe('<span style="color:#15803d">–</span>');
    expect(html).toContain('<p class="muted footer">Generated on 3 March 2025</p>');
  });

  // The dot between name and phone belongs to the phone: with an empty phone it goes too, and with
  // no profile the line stays as an empty div.
  test.each([
    ['with a phone', TUITION, '<div class="muted">A &amp; B Classes · 98765 00000</div>'],
    [
      'without a phone',
      { tuitionName: 'A & B Classes', phone: '' },
      '<div class="muted">A &amp; B Classes</div>',
    ],
    ['without a profile', null, '<div class="muted"></div>'],
  ])('header line %s', (_case, tuition, line) => {
    expect(batchReportHtml({ ...CLASS, tuition }, AT)).toContain(line);
  });

  test('a missing overall rate shows a dash', () => {
    expect(batchReportHtml({ ...CLASS, overall: { ...CLASS.overall, pct: null } }, AT)).toContain(
      '<span class="muted">Attendance</span><b>–</b>',
    );
  });
});

describe('student report', () => {
  test('title, line, figures, issues and payments', () => {
    const html = studentReportHtml(STUDENT, AT);
    expect(html).toContain('<h1>Anu &lt;b&gt;Rao&lt;/b&gt;</h1>');
    expect(html).toContain('<title>Anu &lt;b&gt;Rao&lt;/b&gt;</title>');
    expect(html).toContain('<div class="muted">Roll 3 · Evening &amp; Weekend · March 2025</div>');
    expect(html).toContain('<span class="muted">Present</span><b style="color:#15803d">7</b>');
    expect(html).toContain('<span class="muted">Absent</span><b style="color:#c00">1</b>');
    expect(html).toContain('<span class="muted">Late</span><b style="color:#b45309">2</b>');
    // Each issue fills two cells and the payment four, ten in all. The late day without a time
    // prints plain Late, with no empty brackets.
    expect(cells(html)).toEqual([
      'Wed, 12 Mar',
      '<span style="color:#c00">Absent</span>',
      'Mon, 10 Mar',
      '<span style="color:#b45309">Late (5:20 pm)</span>',
      'Wed, 5 Mar',
      '<span style="color:#b45309">Late</span>',
      'MAR-004',
      'March 2025',
      '₹1,500',
      'Tue, 4 Mar',
    ]);
    expect(html).toContain('<tr><th>Receipt</th><th>Month</th><th>Amount</th><th>Paid on</th></tr>');
    expect(html).not.toContain('No payments recorded.');
  });

  // Also keeps the headings: an empty list replaces its table with a sentence, and the section
  // itself stays.
  test('no issues and no payments: both muted paragraphs and no empty tables', () => {
    const html = studentReportHtml({ ...STUDENT, issues: [], payments: [], pct: null }, AT);
    expect(html).toContain(
      '<h2>Recent absences and late</h2>\n<p class="muted">No absences or late arrivals.</p>',
    );
    expect(html).toContain('<h2>Fee payments</h2>\n<p class="muted">No payments recorded.</p>');
    expect(html).not.toContain('<table');
    expect(html).toContain('<span class="muted">Attendance</span><b>–</b>');
  });

  // The ampersand in the payee name is written %26; a bare one would end the pn value early and
  // cut the name to A.
  const LINK = 'upi://pay?pa=meena%40okhdfc&pn=A%20%26%20B&am=3000&cu=INR&tn=Anu%20December%2C%20January';
  const DUE = { amount: 3000, months: ['2025-12', '2026-01'], payLink: LINK };

  test('money owed: the fee line with the UPI QR of exactly its link beside it', () => {
    const html = studentReportHtml({ ...STUDENT, due: DUE }, AT);
    expect(html).toContain('<p><b>Fee: ₹3,000 due (December, January).</b></p>');
    expect(html).toContain('<p class="muted">Scan with any UPI app to pay ₹3,000.</p>');
    // Finds the symbol by its label and reads lazily to the first closing tag, across line breaks,
    // so just this one element goes to the decoder.
    const svg = /<svg[^>]*aria-label="UPI QR code for ₹3,000"[\s\S]*?<\/svg>/.exec(html);
    expect(svg).not.toBeNull();
    // Compares the decoded text with the link as given, so escaping it for HTML before drawing the
    // symbol would show up here.
    expect(decodeQrSvg(svg![0])).toBe(LINK);
    // Beside the fee line and before the payments.
    expect(html.indexOf('Fee: ₹3,000')).toBeLessThan(html.indexOf('<svg'));
    expect(html.indexOf('<svg')).toBeLessThan(html.indexOf('<h2>Fee payments</h2>'));
  });

  // The fee line depends on due and the symbol on payLink as well, so a null link takes away the
  // QR but not the amount owed.
  test.each([
    ['no UPI ID: the fee line alone', { ...DUE, payLink: null }, true],
    ['nothing owed: neither', undefined, false],
  ])('%s', (_, due, line) => {
    const html = studentReportHtml({ ...STUDENT, due }, AT);
    expect(html.includes('Fee: ₹3,000 due')).toBe(line);
    expect(html).not.toContain('<svg');
  });
});

test.each([
  ['class', batchReportHtml(CLASS, AT)],
  ['student', studentReportHtml(STUDENT, AT)],
])('the %s report’s page font names a Noto face for every message script', (_report, html) => {
  // Takes the font list of the body rule up to its semicolon. A browser tries the names in order,
  // so the generic sans-serif has to come last.
  const family = html.match(/body \{ font-family: ([^;]+);/)?.[1] ?? '';
  for (const face of ['Devanagari', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Bengali', 'Gujarati']) {
    expect(family).toContain(`"Noto Sans ${face}"`);
  }
  expect(family.endsWith(', sans-serif')).toBe(true);
});
