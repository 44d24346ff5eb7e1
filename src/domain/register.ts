// The register's rules: where each child starts, what a row's note says, the counts, who will hear
// something new and what the save button reads. The screen only draws these.

import { formatTime, nowTime } from './calendar';
import { now } from './clock';

export type AttendanceStatus = 'present' | 'absent' | 'late' | 'leave';

/** A child's mark as the teacher has it on screen. */
export interface WorkingMark {
  status: AttendanceStatus;
  lateTime: string | null;
}

/** A mark saved earlier today, as the store gives it. */
export interface SavedMark {
  status: AttendanceStatus;
  lateTime: string | null;
  told: boolean;
  markedAt: string;
  /** Set when the mark was made in another batch's register (the child moved during the day). */
  batchName?: string;
}

/**
 * The marks the register compares with: this batch's own and those its children got in other batches.
 * A child has one mark a day, so the two never share a child; this batch's own wins should they.
 */
export function dayMarks(
  own: ReadonlyMap<number, SavedMark>,
  elsewhere: ReadonlyMap<number, SavedMark & { batchName: string }>,
): Map<number, SavedMark> {
  const marks = new Map<number, SavedMark>(elsewhere);
  for (const [id, mark] of own) marks.set(id, mark);
  return marks;
}

export const STATUS_LETTERS: Readonly<Record<AttendanceStatus, string>> = {
  present: 'P',
  absent: 'A',
  late: 'L',
  leave: 'leave',
};

export const FRESH_DAY_NOTE = 'Everyone starts present. Hold a name to mark leave.';

function came(status: AttendanceStatus): boolean {
  return status === 'present' || status === 'late';
}

/** Where each child starts: the saved mark, else on leave when a leave covers today, else present. */
export function startingMarks(
  childIds: readonly number[],
  saved: ReadonlyMap<number, SavedMark>,
  onLeave: ReadonlySet<number>,
): Map<number, WorkingMark> {
  const marks = new Map<number, WorkingMark>();
  for (const id of childIds) {
    const mark = saved.get(id);
    if (mark) marks.set(id, { status: mark.status, lateTime: mark.lateTime });
    else marks.set(id, { status: onLeave.has(id) ? 'leave' : 'present', lateTime: null });
  }
  return marks;
}

/** A tap on P, A or L: late takes the clock time of the tap, even when already late. */
export function chooseStatus(status: Exclude<AttendanceStatus, 'leave'>, at: Date = now()): WorkingMark {
  return { status, lateTime: status === 'late' ? nowTime(at) : null };
}

/** A long press: a child on leave comes back present; anyone else goes on leave. */
export function toggleLeave(mark: WorkingMark): WorkingMark {
  return { status: mark.status === 'leave' ? 'present' : 'leave', lateTime: null };
}

/** "All present": everyone but the children on leave, with every late time cleared. */
export function allPresent(marks: ReadonlyMap<number, WorkingMark>): Map<number, WorkingMark> {
  const next = new Map<number, WorkingMark>();
  for (const [id, mark] of marks) {
    next.set(id, mark.status === 'leave' ? mark : { status: 'present', lateTime: null });
  }
  return next;
}

/** True when the child's mark on screen is not the status saved earlier. */
export function rowChanged(mark: WorkingMark, saved: SavedMark | undefined): boolean {
  return saved !== undefined && saved.status !== mark.status;
}

/** The line under a child's name; empty when there is nothing to say. */
export function rowNote(mark: WorkingMark, saved: SavedMark | undefined): string {
  if (saved && saved.status !== mark.status) {
    if (saved.status === 'absent' && saved.told && came(mark.status)) {
      return 'Was A, parent told · they’ll get an update';
    }
    return `Was ${STATUS_LETTERS[saved.status]} · now ${STATUS_LETTERS[mark.status]}`;
  }
  const late = mark.status === 'late' && mark.lateTime ? `Late · ${formatTime(mark.lateTime)}` : '';
  // Made in another batch's register: say where, so it is not taken for a fresh mark of this one.
  if (saved?.batchName) {
    return [`Marked in ${saved.batchName}`, late, saved.told ? 'parent told' : '']
      .filter(Boolean)
      .join(' · ');
  }
  if (late) return `${late}${saved?.told ? ' · parent told' : ''}`;
  if (mark.status === 'leave') return 'No message will be sent';
  if (saved?.told) return 'Parent told';
  return '';
}

/** "9 present · 1 absent · 1 late · 1 on leave"; the present count is always there. */
export function countsLine(marks: Iterable<WorkingMark>): string {
  const counts: Record<AttendanceStatus, number> = { present: 0, absent: 0, late: 0, leave: 0 };
  for (const mark of marks) counts[mark.status] += 1;
  const parts = [`${counts.present} present`];
  if (counts.absent > 0) parts.push(`${counts.absent} absent`);
  if (counts.late > 0) parts.push(`${counts.late} late`);
  if (counts.leave > 0) parts.push(`${counts.leave} on leave`);
  return parts.join(' · ');
}

/** How many parents this save gives something new to hear: a new absence or lateness, or a correction. */
export function parentsToUpdate(
  marks: ReadonlyMap<number, WorkingMark>,
  saved: ReadonlyMap<number, SavedMark>,
): number {
  let count = 0;
  for (const [id, mark] of marks) {
    const old = saved.get(id);
    if (old && old.status === mark.status) continue;
    const news = mark.status === 'absent' || mark.status === 'late';
    const correction = old !== undefined && old.status === 'absent' && old.told && came(mark.status);
    if (news || correction) count += 1;
  }
  return count;
}

export function saveLabel(saving: boolean, savedBefore: boolean, toUpdate: number): string {
  if (saving) return 'Saving…';
  if (!savedBefore) return 'Save attendance';
  if (toUpdate > 0) return `Save · ${toUpdate} ${toUpdate === 1 ? 'parent' : 'parents'} to update`;
  return 'Save changes';
}

/** "5:30 pm · 12 children". */
export function batchLine(startTime: string, children: number): string {
  return `${formatTime(startTime)} · ${children} ${children === 1 ? 'child' : 'children'}`;
}

/** The note over a day saved before, with the local time of its latest save; null on a fresh day. */
export function savedBeforeNote(saved: ReadonlyMap<number, SavedMark>): string | null {
  let latest = '';
  for (const mark of saved.values()) if (mark.markedAt > latest) latest = mark.markedAt;
  if (!latest) return null;
  const time = formatTime(nowTime(new Date(latest)));
  return `Saved at ${time}. Only parents whose child’s mark changes get a message.`;
}
