// The tell-parents queue: who is next, how far along the batch is, and the words of the sent list.

export type Channel = 'whatsapp' | 'sms' | 'copy';
/** The parent's answer to an absence message. */
export type Reply = 'knew' | 'didnt';

/** The fields of a parent notice that the queue looks at. */
export interface QueuedNotice {
  kind: string;
  channel: Channel | null;
}

export interface NoticeQueue<N extends QueuedNotice> {
  sent: N[];
  /** The first notice not yet sent, in the order given (roll order). */
  current: N | null;
  left: number;
  total: number;
  allTold: boolean;
}

export function noticeQueue<N extends QueuedNotice>(notices: readonly N[]): NoticeQueue<N> {
  const sent = notices.filter((n) => n.channel !== null);
  const unsent = notices.filter((n) => n.channel === null);
  return {
    sent,
    current: unsent[0] ?? null,
    left: unsent.length,
    total: notices.length,
    allTold: notices.length > 0 && unsent.length === 0,
  };
}

export type PillTone = 'red' | 'orange' | 'green';

/** The kind pill of the current card; anything but late or a correction reads as an absence. */
export function kindPill(kind: string): { label: string; tone: PillTone } {
  if (kind === 'late') return { label: 'Late', tone: 'orange' };
  if (kind === 'correction') return { label: 'Update', tone: 'green' };
  return { label: 'Absent', tone: 'red' };
}

function kindWord(kind: string): string {
  if (kind === 'late') return 'Late';
  if (kind === 'correction') return 'Came after all';
  return 'Absent';
}

function channelWord(channel: Channel | null): string {
  if (channel === 'sms') return 'SMS';
  if (channel === 'copy') return 'copied text';
  return 'WhatsApp';
}

/** "Came after all · by copied text". */
export function sentLine(notice: QueuedNotice): string {
  return `${kindWord(notice.kind)} · by ${channelWord(notice.channel)}`;
}

/** Only absences wait for a reply, so only they bring the 30-minute line. */
export function sentFooter(sent: readonly QueuedNotice[]): string {
  const undo = 'Hold a name to undo sending.';
  if (!sent.some((n) => n.kind === 'absent')) return undo;
  return `When a parent replies, tap what they said. No reply in 30 minutes and you’ll be reminded to call. ${undo}`;
}
