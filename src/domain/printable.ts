// The two printable reports as HTML documents, for the platform's HTML-to-PDF printing.

import { formatDay, formatTime, monthKey, monthName, monthOnly, parseDay } from './calendar';
import { now } from './clock';
import type { TuitionProfile } from './feeMessages';
import { rupees } from './feeMessages';
import type { PaymentRow } from './fees';
import { qrLabel } from './feesScreen';
import { fontStack } from './languages';
import { qrSvg } from './qr';
import { LOW_ATTENDANCE, type Tally } from './stats';

/**
 * These colours go unescaped into `style` attributes through `figures` and `coloured`, so they
 * have to stay plain CSS colour literals.
 */
const RED = '#c00';
const AMBER = '#b45309';
const GREEN = '#15803d';

export interface ClassReportLine {
  name: string;
  batch: string;
  attended: number;
  /**
   * `classReport` fills this with present, late and absent marks and leaves out days on leave,
   * while `attended` counts present and late. With 8 present, 1 late, 1 absent and 2 on leave, the
   * row reads "9 of 10".
   */
  held: number;
  late: number;
  pct: number | null;
}

export interface ClassReportInput {
  title: string;
  tuition: Pick<TuitionProfile, 'tuitionName' | 'phone'> | null;
  period: string;
  overall: { pct: number | null; classes: number; absent: number; late: number };
  students: ClassReportLine[];
}

export interface ReportIssue {
  date: string;
  /**
   * The union with `string` lets any text through the type check, and `studentReportHtml` prints
   * every status other than 'absent' as late.
   */
  status: 'absent' | 'late' | string;
  late_time?: string | null;
}

export interface StudentReportInput {
  tuition: Pick<TuitionProfile, 'tuitionName' | 'phone'> | null;
  name: string;
  roll: number;
  batch: string;
  month: string;
  tally: Tally;
  pct: number | null;
  issues: ReportIssue[];
  payments: PaymentRow[];
  /** What is still owed, with the UPI link to pay it (null without a UPI ID); left out when nothing is. */
  due?: { amount: number; months: string[]; payLink: string | null };
}

/** Makes outside text inert in HTML, in text and in double-quoted attributes. */
export function escapeHtml(text: unknown): string {
  // The ampersand has to be replaced first: done last, it would turn the `&lt;` made from "<" into
  // `&amp;lt;`, and the reader would see the entity. Null and undefined become empty text, but a
  // count of 0 still prints as "0" because `??` passes it through.
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const STYLE = `
  * { box-sizing: border-box; }
  body { font-family: ${fontStack(['-apple-system', 'Segoe UI', 'Roboto', 'Noto Sans', 'Helvetica', 'Arial'])};
         color: #111; background: #fff; margin: 32px; font-size: 14px; line-height: 1.4; }
  h1 { font-size: 24px; margin: 4px 0 6px; }
  h2 { font-size: 16px; margin: 28px 0 8px; }
  .muted { color: #6b7280; }
  .figures { display: flex; gap: 12px; margin: 20px 0; }
  .figure { flex: 1 1 0; border: 1px solid #e5e7eb; border-radius: 8px; padding: 10px 12px; }
  .figure b { display: block; font-size: 22px; margin-top: 2px; }
  table { width: 100%; border-collapse: collapse; margin-top: 8px; }
  th { text-align: left; font-size: 11px; text-transform: uppercase; letter-spacing: 0.04em;
       color: #6b7280; font-weight: 600; padding: 6px 8px; border-bottom: 1px solid #e5e7eb; }
  td { text-align: left; padding: 7px 8px; border-bottom: 1px solid #e5e7eb; }
  .footer { margin-top: 48px; font-size: 12px; }
  .due { display: flex; align-items: center; justify-content: space-between; gap: 24px; margin-top: 24px;
         border: 1px solid #e5e7eb; border-radius: 8px; padding: 12px 16px; break-inside: avoid; }
  .due svg { flex: none; }
`;

function generatedOn(at: Date): string {
  return `${at.getDate()} ${monthName(monthKey(at))}`;
}

/**
 * Escapes the title and the tuition's details itself but inserts `body` as it stands, so callers
 * pass a raw title and finished HTML. Without a tuition the header line is empty, and without a
 * phone the separator goes too.
 */
function page(tuition: ClassReportInput['tuition'], title: string, body: string, at: Date): string {
  const name = tuition ? escapeHtml(tuition.tuitionName) : '';
  const header = tuition?.phone ? `${name} · ${escapeHtml(tuition.phone)}` : name;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="muted">${header}</div>
<h1>${escapeHtml(title)}</h1>
${body}
<p class="muted footer">Generated on ${generatedOn(at)}</p>
</body>
</html>
`;
}

/**
 * Labels, values and colours are inserted as given, so callers escape whatever comes from data. A
 * box without a colour keeps the page's text colour.
 */
function figures(boxes: [string, string, string?][]): string {
  const cells = boxes.map(([label, value, colour]) => {
    const style = colour ? ` style="color:${colour}"` : '';
    return `<div class="figure"><span class="muted">${label}</span><b${style}>${value}</b></div>`;
  });
  return `<div class="figures">${cells.join('')}</div>`;
}

/**
 * Cells are taken as HTML because some hold the span made by `coloured`; escaping them here would
 * print its tags. Each row must list its cells in the order of `headers`, as nothing checks that
 * they match.
 */
function table(headers: string[], rows: string[][]): string {
  const head = headers.map((h) => `<th>${h}</th>`).join('');
  const body = rows.map((cells) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

function coloured(text: string, colour: string): string {
  return `<span style="color:${colour}">${text}</span>`;
}

/**
 * A null rate prints as a dash, which keeps "no rate" apart from a real 0%.
 */
const pctText = (pct: number | null) => (pct === null ? '–' : `${pct}%`);

export function batchReportHtml(input: ClassReportInput, at: Date = now()): string {
  const { overall } = input;
  // The comparison is strict, so a rate equal to `LOW_ATTENDANCE` is green, and so is the dash of
  // a null rate.
  const rows = input.students.map((s) => [
    escapeHtml(s.name),
    escapeHtml(s.batch),
    `${escapeHtml(s.attended)} of ${escapeHtml(s.held)}`,
    escapeHtml(s.late),
    coloured(pctText(s.pct), s.pct !== null && s.pct < LOW_ATTENDANCE ? AMBER : GREEN),
  ]);
  const body = [
    `<div class="muted">${escapeHtml(input.period)}</div>`,
    figures([
      ['Attendance', pctText(overall.pct)],
      ['Classes held', escapeHtml(overall.classes)],
      ['Absences', escapeHtml(overall.absent), RED],
      ['Late', escapeHtml(overall.late), AMBER],
    ]),
    table(['Student', 'Batch', 'Attended', 'Late', '%'], rows),
  ].join('\n');
  // The title goes in raw because `page` escapes it; escaping it here as well would print "A & B"
  // as "A &amp; B".
  return page(input.tuition, input.title, body, at);
}

// Printed at 45 mm a side, a phone held at reading distance scans it from paper.
const PRINTED_QR_PX = 170;

/** The fee line, with the UPI QR for the amount beside it. */
function dueBlock(due: NonNullable<StudentReportInput['due']>): string {
  const amount = rupees(due.amount);
  const line = `<p><b>Fee: ${amount} due (${due.months.map(monthOnly).join(', ')}).</b></p>`;
  // Without a link there is nothing to scan, so the box keeps the fee line and drops both the hint
  // and the code.
  if (!due.payLink) return `<div class="due"><div>${line}</div></div>`;
  const hint = `<p class="muted">Scan with any UPI app to pay ${amount}.</p>`;
  // The label is escaped because `qrSvg` writes it straight into an attribute. The link is not: it
  // becomes modules rather than markup, and escaping would change any "&" in what the phone reads.
  const qr = qrSvg(due.payLink, PRINTED_QR_PX, escapeHtml(qrLabel(due.amount)));
  return `<div class="due"><div>${line}${hint}</div>${qr}</div>`;
}

export function studentReportHtml(input: StudentReportInput, at: Date = now()): string {
  // Rows keep the order of the input, with no sorting or filtering here. A late mark without a
  // time prints as plain "Late".
  const issues = input.issues.map((issue) => [
    escapeHtml(formatDay(parseDay(issue.date))),
    issue.status === 'absent'
      ? coloured('Absent', RED)
      : coloured(issue.late_time ? `Late (${escapeHtml(formatTime(issue.late_time))})` : 'Late', AMBER),
  ]);
  const payments = input.payments.map((p) => [
    escapeHtml(p.receipt_no),
    escapeHtml(monthName(p.month)),
    escapeHtml(rupees(p.amount)),
    escapeHtml(formatDay(parseDay(p.paid_on))),
  ]);
  // An empty list gets a sentence instead of a table with only a header. The spread adds the fee
  // block between the two sections, or no element at all when `due` is left out.
  const body = [
    `<div class="muted">Roll ${escapeHtml(input.roll)} · ${escapeHtml(input.batch)} · ${escapeHtml(monthName(input.month))}</div>`,
    figures([
      ['Attendance', pctText(input.pct)],
      ['Present', escapeHtml(input.tally.present), GREEN],
      ['Absent', escapeHtml(input.tally.absent), RED],
      ['Late', escapeHtml(input.tally.late), AMBER],
    ]),
    '<h2>Recent absences and late</h2>',
    issues.length > 0
      ? table(['Date', 'Status'], issues)
      : '<p class="muted">No absences or late arrivals.</p>',
    ...(input.due ? [dueBlock(input.due)] : []),
    '<h2>Fee payments</h2>',
    payments.length > 0
      ? table(['Receipt', 'Month', 'Amount', 'Paid on'], payments)
      : '<p class="muted">No payments recorded.</p>',
  ].join('\n');
  return page(input.tuition, input.name, body, at);
}
