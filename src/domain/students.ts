// Rules of the students list and the student profile that need no store.

import { formatDay, formatTime, parseDay } from './calendar';
import type { Tally } from './stats';

/** A student's details as forms and imports hand them to the store. */
export interface StudentDetails {
  name: string;
  roll_no: number;
  batch_id: number;
  parent_phone: string;
  parent2_phone: string;
  monthly_fee: number;
  language: string;
}

/** What the search box asks for: the text trimmed and lower-cased. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * A student matches an empty query, a query found in the name (any case) or in the first parent phone as
 * stored, or a query that is exactly the roll number.
 */
export function studentMatches(
  student: { name: string; parent_phone: string; roll_no: number },
  query: string,
): boolean {
  return (
    query === '' ||
    student.name.toLowerCase().includes(query) ||
    student.parent_phone.includes(query) ||
    String(student.roll_no) === query
  );
}

/** Present, late and absent marks counted; leave is not counted. */
export function tallyMarks(marks: { status: string }[]): Tally {
  const tally: Tally = { present: 0, late: 0, absent: 0 };
  for (const mark of marks) {
    if (mark.status === 'present' || mark.status === 'late' || mark.status === 'absent') {
      tally[mark.status] += 1;
    }
  }
  return tally;
}

/** "1 day", "3 days"; "None" for 0. */
export function countOrNone(n: number, one: string, many: string): string {
  if (n === 0) return 'None';
  return `${n} ${n === 1 ? one : many}`;
}

/** A leave's span: one day, or both ends with an en dash. */
export function leaveSpan(leave: { from_date: string; to_date: string }): string {
  const from = formatDay(parseDay(leave.from_date));
  return leave.to_date === leave.from_date ? from : `${from} – ${formatDay(parseDay(leave.to_date))}`;
}

/** The end text of a recent absence or late mark. */
export function issueLabel(issue: { status: string; late_time: string | null; told: boolean }): string {
  if (issue.status === 'late') return issue.late_time ? `Late · ${formatTime(issue.late_time)}` : 'Late';
  return issue.told ? 'Absent · parent told' : 'Absent';
}
