/*
 * Shows one month's report for the students, grouped by batch, and sends each report to the
 * parent. A load gathers rows, fees, batches and tuition for the chosen month, and the message
 * text, PDF and counts are derived from that one result. Sending goes through a shared step that
 * marks the row as sent and reloads, and the reload is what moves the counts and the send-all
 * chain on to the next row. Changing the month stops the chain first, then triggers a new load.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeSendStep, SEND_SCREENS } from '../../channels/sendStep';
import { useSendChain } from '../../channels/useSendChain';
import { monthName, shiftMonth } from '../../domain/calendar';
import { monthlyReportMessage, type ReportRow } from '../../domain/monthlyReport';
import {
  ALL_SENT,
  batchSections,
  canGoForward,
  isFutureMonth,
  LIST_FOOTER,
  noStudentsLine,
  notOverYet,
  rowSubtitle,
  SEND_ALL_RUNNING,
  sendAllLabel,
  sendCounts,
  startMonth,
  studentMonthReport,
  studentPdfTitle,
} from '../../domain/monthlyReportScreen';
import { studentReportHtml } from '../../domain/printable';
import type { Channel } from '../../domain/tellParents';
import { showAlert } from '../../platform/alerts';
import { feesForMonth, paymentsFor } from '../../store/fees';
import { listBatches } from '../../store/records';
import { markReportSent, monthReport, unmarkReportSent } from '../../store/reports';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useBusy, useFocusLoad, useSharePdf } from '../hooks';
import {
  Avatar,
  BackButton,
  Button,
  Card,
  Cell,
  groupedPage,
  Icon,
  LoadError,
  MonthBar,
  Row,
  Screen,
  sectionEntries,
  Space,
  T,
  TouchArea,
  usePalette,
} from '../kit';
import { MessageCard, SendAllCard } from '../send';

const AVATAR_INSET = 62;
const TRY_AGAIN = 'Try again in a moment.';

/**
 * The outer View is one accessible element with a joined label, so a screen reader says "3 to
 * send" in one go instead of stopping on the number and then on the word.
 */
function Count({ value, word, color }: { value: number; word: string; color?: string }) {
  return (
    <Card style={styles.count}>
      <View accessible accessibilityLabel={`${value} ${word}`}>
        <T kind="title" color={color}>
          {String(value)}
        </T>
        <T kind="subhead" muted>
          {word}
        </T>
      </View>
    </Card>
  );
}

/** Sends each parent their child's month, batch by batch, and keeps track of who has had it. */
export function MonthlyReport() {
  const db = useDb();
  const palette = usePalette();
  const params = useLocalSearchParams<{ month?: string }>();
  const [month, setMonth] = useState(() => startMonth(params.month));
  const [openId, setOpenId] = useState<number | null>(null);
  const pdf = useSharePdf();
  const undoing = useBusy();

  // The month travels with the result because the month state can change before the matching load
  // finishes. The check on data below compares the two. Fees become a map keyed by student id,
  // since each row looks up its own fee.
  const loaded = useFocusLoad(async () => {
    const [rows, fees, batches, tuition] = await Promise.all([
      monthReport(db, month),
      feesForMonth(db, month),
      listBatches(db),
      getTuition(db),
    ]);
    return { month, rows, fees: new Map(fees.map((f) => [f.student_id, f])), batches, tuition };
  }, [db, month]);
  // Another month's rows are never shown, or sent, under this month's name.
  const data = loaded.data?.month === month ? loaded.data : undefined;
  // Taken out of loaded so that the memo below can depend on the function alone and not on the
  // whole load result.
  const { reload } = loaded;

  // Falls back to an empty name when the batch isn't in the loaded list, so the message and the
  // PDF still get a string.
  const batchName = (batchId: number) => data?.batches.find((b) => b.id === batchId)?.name ?? '';
  const messageFor = (row: ReportRow) =>
    data?.tuition
      ? monthlyReportMessage(row, batchName(row.batch_id), month, data.fees.get(row.id) ?? null, data.tuition)
      : '';

  // Rebuilt when the month changes, because onSent closes over it: a step kept from March would
  // mark March as sent for an April message.
  const step = useMemo(
    () =>
      makeSendStep<ReportRow>({
        ...SEND_SCREENS.monthlyReport,
        phoneOf: (row) => row.parent_phone,
        // The mark is written before the reload. In the other order the reload would read the row
        // as still unsent, and the row would stay first in line to be sent.
        onSent: async (row) => {
          await markReportSent(db, row.id, month);
          await reload();
        },
      }),
    [db, month, reload],
  );

  const counts = sendCounts(data?.rows ?? []);
  // The chain is given only the first unsent row. With A, B and C unsent it holds A; once A is
  // marked and the rows are reloaded, toSend starts with B, and the next render passes B in. The
  // auto flag is handed to the step as quiet.
  const chain = useSendChain(counts.toSend[0] ?? null, (row, auto) =>
    step('whatsapp', row, messageFor(row), { quiet: auto }),
  );

  // A single send started by hand, from a row's Send or from its open message card. The catch
  // settles a rejected step as false, so the discarded promise leaves no unhandled rejection.
  const send = (row: ReportRow, channel: Channel) =>
    void step(channel, row, messageFor(row)).catch(() => false);

  const undo = (row: ReportRow) =>
    void undoing.run(async () => {
      try {
        await unmarkReportSent(db, row.id, month);
      } catch {
        showAlert('Couldn’t undo', TRY_AGAIN, [{ text: 'OK' }]);
      }
      // Runs after a failed undo as well, so the row ends up showing what the store holds and not
      // what the tap was meant to do.
      await reload();
    });

  // Payments are read only when a PDF is asked for, since the list itself doesn't need them. The
  // fee and the tuition come from the month already loaded, the same values the message uses.
  const sharePdf = (row: ReportRow) =>
    pdf.share(async () => {
      if (!data) return null;
      const payments = await paymentsFor(db, row.id, month);
      const fee = data.fees.get(row.id) ?? null;
      const input = studentMonthReport(row, batchName(row.batch_id), month, payments, data.tuition, fee);
      return { html: studentReportHtml(input), title: studentPdfTitle(row.name, month) };
    });

  // The open row is closed too, because openId is a student id and the same student could appear
  // opened in the new month. The updater form makes quick taps add up: two taps of +1 from March
  // end in May.
  const move = (n: number) => {
    // A return to the app must not open a chat for the month the teacher just left.
    chain.stop();
    setOpenId(null);
    setMonth((m) => shiftMonth(m, n));
  };

  // sent_at decides which control a row has. A sent row has no onPress, so a plain tap can't undo
  // it; the undo needs a long press or the accessibility action.
  const trailing = (row: ReportRow) =>
    row.sent_at ? (
      <TouchArea
        accessibilityRole="button"
        accessibilityLabel={`Undo sent for ${row.name}`}
        accessibilityHint="Hold to undo"
        // Screen readers reach the undo through the long-press action.
        accessibilityActions={[{ name: 'longpress', label: 'Undo' }]}
        onAccessibilityAction={() => undo(row)}
        onLongPress={() => undo(row)}
        style={styles.mark}
      >
        <Icon name="checkmark-circle" size={18} color={palette.green} />
        <T kind="subhead" color={palette.green}>
          Sent
        </T>
      </TouchArea>
    ) : (
      <TouchArea
        accessibilityRole="button"
        accessibilityLabel={`Send ${row.name}'s report`}
        onPress={() => send(row, 'whatsapp')}
        style={styles.mark}
      >
        <T kind="subhead" color={palette.tint} style={styles.send}>
          Send
        </T>
      </TouchArea>
    );

  // openId holds a single id, so opening one row closes the one before, and tapping the open row
  // sets it to null. The subtitle turns red when rowSubtitle flags an alert.
  const reportRow = (row: ReportRow) => {
    if (!data) return null;
    const line = rowSubtitle(row, data.fees.get(row.id));
    const open = openId === row.id;
    return (
      <View>
        <Cell
          leading={<Avatar name={row.name} seed={row.id} />}
          title={row.name}
          subtitle={line.text}
          subtitleColor={line.alert ? palette.red : undefined}
          trailing={trailing(row)}
          pressContentOnly
          onPress={() => setOpenId(open ? null : row.id)}
        />
        {open ? (
          <View style={styles.panel}>
            <MessageCard
              text={messageFor(row)}
              channels={['sms']}
              onSend={(channel) => send(row, channel)}
              actions={[
                {
                  label: 'PDF',
                  icon: 'document',
                  onPress: () => sharePdf(row),
                },
              ]}
              testID="report-message"
            />
          </View>
        ) : null}
      </View>
    );
  };

  const monthBar = <MonthBar label={monthName(month)} onMove={move} forward={canGoForward(month)} />;

  // Three cases share this page: nothing loaded for this month, a month still to come, and a month
  // with no rows. A future month stops here even if rows came back, so nothing can be sent for it.
  // The month bar stays in place so the teacher can move away again. The error shows only once
  // loading has ended, so a retry clears it while it runs.
  if (!data || isFutureMonth(month) || data.rows.length === 0) {
    return (
      <Screen center="Monthly report" left={<BackButton />}>
        {monthBar}
        {!data ? (
          loaded.error && !loaded.loading ? (
            <LoadError onRetry={reload} />
          ) : null
        ) : (
          <Card>
            <T kind="headline">No students this month</T>
            <T kind="subhead" muted style={styles.gap}>
              {noStudentsLine(month)}
            </T>
          </Card>
        )}
      </Screen>
    );
  }

  const footnote = notOverYet(month);
  const sections = batchSections(data.batches, data.rows);
  // Decides the block under the counts: with a row left it is the send-all button or the running
  // card, and with none it is the all-sent card, whatever state the chain is in.
  const next = counts.toSend[0];
  // Every child of the centre, batch by batch: the list draws a screenful at a time.
  const entries = sections.flatMap(({ batch, rows }, index) =>
    sectionEntries(`b${batch.id}`, rows, (row) => row.id, {
      title: batch.name,
      footer: index === sections.length - 1 ? LIST_FOOTER : undefined,
    }),
  );

  return (
    <Screen
      center="Monthly report"
      left={<BackButton />}
      renderScroll={groupedPage({ entries, renderRow: reportRow, inset: AVATAR_INSET })}
    >
      {monthBar}
      <Row style={styles.counts}>
        <Count value={counts.toSend.length} word="to send" />
        <Count value={counts.sent} word="sent" color={palette.green} />
      </Row>
      {footnote ? (
        <T kind="footnote" muted>
          {footnote}
        </T>
      ) : null}
      {next ? (
        chain.running ? (
          <SendAllCard
            chain={chain}
            idle={null}
            running={{ message: SEND_ALL_RUNNING }}
            nextName={next.name}
          />
        ) : (
          <Button label={sendAllLabel(counts.toSend.length)} icon="logo-whatsapp" onPress={chain.start} />
        )
      ) : (
        <Card style={styles.done}>
          <Icon name="checkmark-circle" size={24} color={palette.green} />
          <T style={styles.doneText}>{ALL_SENT}</T>
        </Card>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: Space.xs },
  counts: { gap: Space.md },
  count: { flex: 1 },
  done: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  doneText: { flex: 1 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: Space.xs, minHeight: 44 },
  send: { fontWeight: '600' },
  pressed: { opacity: 0.5 },
  panel: { paddingHorizontal: Space.lg, paddingBottom: Space.md },
});
