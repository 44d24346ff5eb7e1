/*
 * Walks through the day's notices for one batch, sending each parent's message and recording it as
 * sent. Two loads run apart: the batch and profile that word the messages, and the notices that
 * make the queue. No position is stored; the current notice is worked out from the list on every
 * render, so progress comes from writing to the store and reading the list again. Sending, undoing
 * and saving a reply all end in the same reload, which moves the queue, the progress bar and the
 * sent list together. The single send and the send-all chain share one step function.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeSendStep, SEND_SCREENS } from '../../channels/sendStep';
import { useSendChain } from '../../channels/useSendChain';
import { parentMessage } from '../../domain/alertMessages';
import { todayKey } from '../../domain/calendar';
import { languageName } from '../../domain/languages';
import { idFromPath } from '../../domain/paths';
import {
  type Channel,
  kindPill,
  type Reply,
  noticeQueue,
  sentFooter,
  sentLine,
} from '../../domain/tellParents';
import { rescheduleReminders } from '../../reminders';
import {
  listParentNotices,
  markNoticeSent,
  type ParentNotice,
  setReply,
  undoNotice,
} from '../../store/attendance';
import { getBatch } from '../../store/records';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import {
  Button,
  Card,
  Cell,
  groupedPage,
  Icon,
  LoadError,
  NavButton,
  NotInRecords,
  Pill,
  progressProps,
  ReplyControl,
  Row,
  Screen,
  sectionEntries,
  T,
  textSize,
  usePalette,
} from '../kit';
import { sayIfFails, useLoad } from '../hooks';
import { MessageCard, SendAllCard } from '../send';

/** The kind of the current notice in its soft status colours. */
function KindPill({ kind }: { kind: string }) {
  // The tone from kindPill picks a pair, background first and text second. A tone without an entry
  // in this table would fail to compile, given the fixed type.
  const palette = usePalette();
  const { label, tone } = kindPill(kind);
  const colours = {
    red: [palette.redSoft, palette.onRedSoft],
    orange: [palette.orangeSoft, palette.onOrangeSoft],
    green: [palette.greenSoft, palette.onGreenSoft],
  } as const;
  return <Pill label={label} bg={colours[tone][0]} fg={colours[tone][1]} />;
}

/** Tells each parent of the batch whose child is absent, late or came after all, one at a time. */
export function SendToParents() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const params = useLocalSearchParams<{ batchId: string }>();
  // A path that holds no usable id gives null. Both loads then skip the database, and the page
  // ends in the "not in records" state below.
  const batchId = idFromPath(params.batchId);
  // Fixed when the screen first renders. If it stays open past midnight, it goes on with the day
  // it started with, and the queue does not change under the user's hands.
  const [day] = useState(() => todayKey());
  // What the messages say (batch, profile) and who is to be told read on their own.
  const context = useLoad(
    () => Promise.all([batchId === null ? null : getBatch(db, batchId), getTuition(db)]),
    [db, batchId],
  );
  // Both are null before the load is done as well, so a null batch alone does not mean that the
  // batch is missing. The check further down asks for context.data too.
  const [batch, profile] = context.data ?? [null, null];
  const notices = useLoad(
    async () => (batchId === null ? [] : listParentNotices(db, batchId, day)),
    [db, batchId, day],
  );
  // Taken out by itself so that the callbacks below depend on the function and not on the whole
  // load result.
  const { reload } = notices;

  // Each write reloads the list, then re-plans reminders without waiting for the plan.
  const afterWrite = useCallback(async () => {
    // Waiting here means that whoever awaits afterWrite goes on only after the reload has
    // finished.
    await reload();
    void rescheduleReminders(db);
  }, [db, reload]);

  // Before the list has loaded this is the queue of an empty list, which looks the same as having
  // nobody to tell. Wherever that matters, listed is checked first.
  const queue = noticeQueue(notices.data ?? []);
  const listed = notices.data !== undefined;
  const { current } = queue;

  // Gives an empty text while the notice, batch or profile is missing, so callers need no check of
  // their own. The cards that show or send it are drawn only when context has loaded.
  const messageFor = useCallback(
    (notice: ParentNotice | null) =>
      notice && batch && profile ? parentMessage(notice, batch, profile) : '',
    [batch, profile],
  );

  const step = useMemo(
    () =>
      makeSendStep<ParentNotice>({
        ...SEND_SCREENS.tellParents,
        phoneOf: (notice) => notice.parent_phone,
        // The mark must be stored before the reload; the other way round, the list would come back
        // with this notice still waiting and the same parent would stay current. The channel is
        // stored with it.
        onSent: async (notice, channel) => {
          await markNoticeSent(db, notice.attendance_id, channel);
          await afterWrite();
        },
      }),
    [db, afterWrite],
  );

  const sendCurrent = (channel: Channel) => void step(channel, current, messageFor(current));
  // The chain sends on WhatsApp alone. Its auto flag is passed on as quiet, which keeps sends the
  // chain starts by itself apart from those the user taps.
  const chain = useSendChain(current, (notice, auto) =>
    step('whatsapp', notice, messageFor(notice), { quiet: auto }),
  );

  const undo = useCallback(
    async (notice: ParentNotice) => {
      // sayIfFails reports a failure to the user and answers whether the write worked. After a
      // failure nothing is reloaded, as the list on screen still holds.
      if (await sayIfFails(() => undoNotice(db, notice.attendance_id), 'Couldn’t undo')) await afterWrite();
    },
    [db, afterWrite],
  );

  const answer = useCallback(
    async (notice: ParentNotice, reply: Reply | null) => {
      // Works like undo: the row changes once the stored reply has been read back, not at the tap.
      // The reply may be null.
      if (await sayIfFails(() => setReply(db, notice.attendance_id, reply), 'Reply not saved'))
        await afterWrite();
    },
    [db, afterWrite],
  );

  // A large batch's sent list is drawn a screenful at a time.
  const sentRow = useCallback(
    (notice: ParentNotice) => (
      <Cell
        pressContentOnly
        onLongPress={() => void undo(notice)}
        longPressLabel="Undo"
        leading={<Icon name="checkmark-circle" size={22} color={palette.green} />}
        title={notice.student_name}
        subtitle={sentLine(notice)}
        trailing={
          notice.kind === 'absent' ? (
            <ReplyControl reply={notice.reply} onChange={(reply) => void answer(notice, reply)} />
          ) : undefined
        }
      />
    ),
    [palette, undo, answer],
  );

  // Replaces this screen in the history, so going back from the home screen does not return to a
  // finished queue.
  const close = () => router.replace('/');
  const sentCount = queue.sent.length;
  const entries = sectionEntries('sent', queue.sent, (notice) => notice.attendance_id, {
    title: 'Sent',
    footer: sentFooter(queue.sent),
  });

  // Reached once the load has succeeded and found no batch. A failed load leaves context.data
  // unset and is handled by the retry below.
  if (context.data && batch === null) {
    return (
      <Screen title="Tell parents" left={<NavButton label="Close" onPress={close} />}>
        <NotInRecords what="batch" onBack={close} />
      </Screen>
    );
  }

  // The title and the Done button wait for the loaded list, or "All parents told" could flash up
  // at the start. The bar is the sent share of the total: 3 of 12 gives 25%, and a total of 0
  // gives 0 in place of a division by zero. A context failure is shown only when somebody is
  // waiting to be told, since the sent list needs neither batch nor profile. With more than one
  // parent left, sending to all is the main offer and the single send is tinted; with one left,
  // the single send is the filled button.
  return (
    <Screen
      title={listed && queue.allTold ? 'All parents told' : 'Tell parents'}
      left={<NavButton label="Close" onPress={close} />}
      right={
        <T kind="subhead" muted>
          {`${sentCount} of ${queue.total}`}
        </T>
      }
      footer={listed && queue.allTold ? <Button label="Done" onPress={close} /> : undefined}
      renderScroll={groupedPage({ entries, renderRow: sentRow, inset: 52 })}
    >
      <View
        {...progressProps('Parents told', sentCount, 0, queue.total, `${sentCount} of ${queue.total}`)}
        style={[styles.track, { backgroundColor: palette.fill }]}
      >
        <View
          style={[
            styles.bar,
            {
              backgroundColor: palette.tint,
              width: `${queue.total > 0 ? (sentCount / queue.total) * 100 : 0}%`,
            },
          ]}
        />
      </View>

      {!listed && notices.error !== null ? <LoadError onRetry={() => void notices.reload()} /> : null}

      {current && !context.data && context.error !== null ? (
        <LoadError onRetry={() => void context.reload()} />
      ) : null}

      {current && context.data ? (
        <SendAllCard
          chain={chain}
          idle={
            queue.left > 1
              ? {
                  title: `${queue.left} parents to tell`,
                  message:
                    'Each parent gets their own message. You tap Send once in WhatsApp for each, and the next one opens when you come back.',
                  startLabel: `Send all on WhatsApp (${queue.left})`,
                }
              : null
          }
          running={{
            title: 'Sending to all parents',
            message: 'Tap Send in WhatsApp, then come back here. The next parent’s chat opens by itself.',
          }}
          nextName={current.student_name}
        />
      ) : null}

      {current && context.data ? (
        <Card>
          <MessageCard
            inCard
            testID="current-message"
            text={messageFor(current)}
            channels={SEND_SCREENS.tellParents.channels}
            onSend={sendCurrent}
            whatsAppLabel={queue.left > 1 ? 'Send only this one' : 'Send on WhatsApp'}
            whatsAppVariant={queue.left > 1 ? 'tinted' : 'filled'}
            footnote="SMS works without internet"
            header={
              <Row style={styles.cardHead}>
                <View style={styles.grow}>
                  <T kind="title" accessibilityRole="header" aria-level={2}>
                    {current.student_name}
                  </T>
                  <T kind="footnote" muted>
                    {`Roll ${current.roll_no} · ${current.parent_phone} · ${languageName(current.language)}`}
                  </T>
                </View>
                <KindPill kind={current.kind} />
              </Row>
            }
          />
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * The track clips its content, so the fill keeps the rounded ends at any width.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  // The pill goes under a name that large text leaves too little room beside it.
  cardHead: { alignItems: 'flex-start', flexWrap: 'wrap' },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: textSize(160) },
});
