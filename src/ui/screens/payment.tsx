/*
 * Takes a payment for one student and then turns into the receipt for it. The load brings the
 * student, tuition, fee row and waived months together, and the amount field is derived from that
 * row until the teacher types. Saving splits the amount over the dues, stores it and keeps the
 * returned receipt in state, which switches the screen from the form to the receipt view. Waiving
 * a month or charging it again goes through one shared path that writes, reloads and lets the
 * amount be worked out afresh.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeSendStep, SEND_SCREENS } from '../../channels/sendStep';
import { monthName, todayKey } from '../../domain/calendar';
import type { Channel } from '../../domain/tellParents';
import { type DueEntry, type PaymentMethod, type Receipt, splitPayment } from '../../domain/fees';
import { receiptMessage, rupees } from '../../domain/feeMessages';
import {
  AMOUNT_ERROR,
  amountAfterWaiver,
  balanceAfter,
  earliestPaidOn,
  feeLine,
  monthParam,
  openingAmount,
  parseAmount,
  paymentMonth,
  receiptMonthsLine,
} from '../../domain/feesScreen';
import { idFromPath } from '../../domain/paths';
import { showAlert } from '../../platform/alerts';
import { feeFor, recordPayment, removeWaiver, waiveFee, waiversFor } from '../../store/fees';
import { getStudent, type Student } from '../../store/records';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { NOTHING_CHANGED, sayIfFails, sayWriteFailed, useBusy, useLoad } from '../hooks';
import { DayCell } from '../kit/DayCell';
import {
  Avatar,
  Button,
  Card,
  Cell,
  Group,
  InputCell,
  LoadError,
  NotInRecords,
  NavButton,
  Screen,
  Section,
  T,
  TouchArea,
  Segmented,
  usePalette,
} from '../kit';
import { MessageCard } from '../send';

/**
 * The keys are the PaymentMethod values passed to recordPayment; only the labels are for display.
 */
const METHODS: readonly { key: PaymentMethod; label: string }[] = [
  { key: 'upi', label: 'UPI' },
  { key: 'cash', label: 'Cash' },
];

/** Records money from one student's parent, split over the oldest unpaid months, and sends the receipt. */
export function RecordPayment() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const params = useLocalSearchParams<{ studentId: string; month?: string }>();
  const studentId = idFromPath(params.studentId);
  const month = monthParam(params.month);

  // With no usable id the three student queries are replaced by null or an empty list, so the load
  // still succeeds and the screen can say the student isn't in the records.
  const loaded = useLoad(
    () =>
      Promise.all([
        studentId === null ? null : getStudent(db, studentId),
        getTuition(db),
        studentId === null ? null : feeFor(db, studentId, month),
        studentId === null ? [] : waiversFor(db, studentId, month),
      ]),
    [db, studentId, month],
  );
  const { reload } = loaded;
  // Before the first result the waived list falls back to an empty array, so its length can be
  // read without a check.
  const [student, tuition, row, waived] = loaded.data ?? [null, null, null, []];

  // Until the teacher types, the field shows the rule's amount: what is owed on opening, and after a
  // waiver what is still owed or else the fee.
  const [typed, setTyped] = useState<string | null>(null);
  // Picks the rule behind the untouched amount field. It is set after the first successful waiver
  // or its removal and isn't set back while the screen is mounted.
  const [afterWaiver, setAfterWaiver] = useState(false);
  const [method, setMethod] = useState<PaymentMethod>('upi');
  // The day the money came in: today unless the teacher enters it later (cash handed over on Saturday).
  const [today] = useState(() => todayKey());
  // Starts at the same fixed day that caps the date field, so the first value is within the upper
  // limit even if midnight passes while the form is open.
  const [paidOn, setPaidOn] = useState(today);
  const [error, setError] = useState<string | null>(null);
  // Null while the form is showing. It is set only from a completed recordPayment and not cleared
  // afterwards, so once a payment is stored this screen has no way back to the form that could
  // store it twice.
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const saving = useBusy();

  const close = () => router.back();

  // Sending the receipt is the last step here, so onSent leaves the screen. The student is passed
  // in at the call, which keeps the router as the only dependency.
  const send = useMemo(
    () =>
      makeSendStep<Student>({
        ...SEND_SCREENS.receipt,
        phoneOf: (s) => s.parent_phone,
        onSent: () => router.back(),
      }),
    [router],
  );

  // Covers loading, a failed first load and an unknown student. While loading, neither line shows
  // and only Cancel is there. Below this return student is known to be set, which the handlers
  // rely on.
  if (!student) {
    return (
      <Screen edges={['top', 'bottom']} left={<NavButton label="Cancel" onPress={close} />}>
        {loaded.error && !loaded.data ? <LoadError onRetry={() => void reload()} /> : null}
        {loaded.data ? <NotInRecords what="student" onBack={close} /> : null}
      </Screen>
    );
  }

  // The operator is ?? and not ||, so an emptied field stays empty: typed '' is kept, and only
  // null brings back the suggested amount. With typed null, the figure comes from openingAmount at
  // first and from amountAfterWaiver once a month has been waived or charged again.
  const amount = typed ?? (afterWaiver ? amountAfterWaiver(row) : openingAmount(row, student.monthly_fee));
  const dues = row?.dues ?? [];
  const totalDue = row?.totalDue ?? 0;

  // Parses the text on show, so an untouched suggestion is saved just like a typed figure. Text
  // that doesn't parse stops here with an error on the field, before anything is written.
  const save = () => {
    const value = parseAmount(amount);
    if (value === null) {
      setError(AMOUNT_ERROR);
      return;
    }
    void saving.run(async () => {
      setError(null);
      try {
        // The split uses the dues as loaded. paymentMonth, worked out from the screen's month and
        // the student's fee_from, is passed along as the month the split can fall back on; showQr
        // uses the same call, so the QR code and the saved payment agree on the month.
        const parts = splitPayment(dues, value, paymentMonth(month, student.fee_from));
        // The receipt is set only after the write has resolved, so a failed write never brings up
        // the receipt view.
        setReceipt(await recordPayment(db, student.id, parts, method, paidOn));
      } catch (error) {
        // One transaction: nothing of the payment is stored, and the form keeps what was typed.
        await sayWriteFailed(error, 'Payment not saved', 'Nothing was recorded. Try again.');
      }
    });
  };

  // A waiver made or lifted changes what is owed: the field then shows the new amount unless typed over.
  const changeMonth = async (write: () => Promise<void>, failTitle: string) => {
    // Stops when the write has failed: the dues are unchanged, so a typed amount is still valid
    // and is left alone.
    if (!(await sayIfFails(write, failTitle, NOTHING_CHANGED))) return;
    // Reloads before the typed text is dropped. The other way round, the field would show a figure
    // from the old dues until the new row arrived.
    await reload();
    setTyped(null);
    setAfterWaiver(true);
  };

  // Only opens the question; the write happens in the button's onPress. The month comes from the
  // tapped due, which may be an earlier one than the month the screen was opened for.
  const waive = (due: DueEntry) => {
    const name = monthName(due.month);
    showAlert(`Waive ${name}?`, 'Nothing will be due for this month and it won’t be asked for again.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Waive',
        style: 'destructive',
        onPress: () => void changeMonth(() => waiveFee(db, student.id, due.month), `Couldn’t waive ${name}`),
      },
    ]);
  };

  // The reverse of waive, through the same changeMonth path: the month leaves the waived list on
  // the reload and the amount is worked out again.
  const chargeAgain = (waivedMonth: string) => {
    const name = monthName(waivedMonth);
    showAlert(`Charge ${name} again?`, 'The month is owed again and shows in reminders.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Charge again',
        onPress: () =>
          void changeMonth(() => removeWaiver(db, student.id, waivedMonth), `Couldn’t charge ${name} again`),
      },
    ]);
  };

  // Opens the QR screen with the amount on show and stores nothing, so the payment still has to be
  // saved here afterwards. Route parameters are text, hence the String calls, and the amount is
  // sent as the parsed value and not as typed.
  const showQr = () => {
    const value = parseAmount(amount);
    if (value === null) {
      setError(AMOUNT_ERROR);
      return;
    }
    setError(null);
    router.push({
      pathname: '/pay-qr/[studentId]',
      params: {
        studentId: String(student.id),
        month: paymentMonth(month, student.fee_from),
        amount: String(value),
      },
    });
  };
  // Trimmed first, so an ID made of spaces counts as none and the QR button stays hidden. Missing
  // tuition hides it as well.
  const hasUpi = Boolean(tuition?.upiId.trim());

  // Built once because both the form and the receipt view show it. Its fee line comes from the
  // loaded row, which isn't reloaded after a payment.
  const studentCell = (
    <Group inset={62}>
      <Cell
        leading={<Avatar name={student.name} seed={student.id} />}
        title={student.name}
        subtitle={feeLine(row, student.monthly_fee)}
      />
    </Group>
  );

  if (receipt) {
    // Worked out from the row as it was before the payment together with the receipt. As save
    // doesn't reload, the payment isn't already counted in row; adding a reload there would change
    // what this is given.
    const balance = balanceAfter(row, receipt);
    const text = tuition ? receiptMessage(student, receipt, balance, tuition) : '';
    const sendBy = (channel: Channel) => void send(channel, student, text);
    return (
      <Screen
        center="Payment saved"
        edges={['top', 'bottom']}
        left={<NavButton label="Done" onPress={close} />}
      >
        {studentCell}
        <Card>
          <T kind="footnote" muted>{`Receipt ${receipt.receipt_no}`}</T>
          <T kind="title">{rupees(receipt.amount)}</T>
          <T kind="subhead" muted>
            {receiptMonthsLine(receipt, balance)}
          </T>
        </Card>
        <Section title="Receipt for the parent">
          <MessageCard
            testID="receipt-text"
            text={text}
            channels={SEND_SCREENS.receipt.channels}
            onSend={sendBy}
            whatsAppLabel="Send receipt on WhatsApp"
          />
        </Section>
      </Screen>
    );
  }

  return (
    <Screen
      center="Record payment"
      edges={['top', 'bottom']}
      left={<NavButton label="Cancel" onPress={close} />}
      right={<NavButton label="Save" bold onPress={save} />}
    >
      {studentCell}
      {loaded.error ? <LoadError onRetry={() => void reload()} /> : null}
      {dues.length > 0 ? (
        <Section title={`Due · ${rupees(totalDue)}`} footer="Payments clear the oldest month first.">
          <Group>
            {dues.map((due) => (
              <Cell
                key={due.month}
                title={monthName(due.month)}
                subtitle={due.month < month ? 'Carried over' : undefined}
                subtitleColor={palette.red}
                trailing={
                  <View style={styles.dueRight}>
                    <T style={styles.amount}>{rupees(due.amount)}</T>
                    <TouchArea
                      accessibilityRole="button"
                      accessibilityLabel={`Waive ${monthName(due.month)}`}
                      onPress={() => waive(due)}
                    >
                      <T color={palette.tint}>Waive</T>
                    </TouchArea>
                  </View>
                }
              />
            ))}
          </Group>
        </Section>
      ) : null}
      {waived.length > 0 ? (
        <Section title="Waived">
          <Group>
            {waived.map((w) => (
              <Cell
                key={w}
                title={monthName(w)}
                trailing={
                  <TouchArea
                    accessibilityRole="button"
                    accessibilityLabel={`Charge ${monthName(w)} again`}
                    onPress={() => chargeAgain(w)}
                  >
                    <T color={palette.tint}>Charge again</T>
                  </TouchArea>
                }
              />
            ))}
          </Group>
        </Section>
      ) : null}
      <Section title="Payment">
        <Group>
          <InputCell
            label="Amount ₹"
            value={amount}
            onChangeText={setTyped}
            keyboardType="number-pad"
            placeholder="0"
            error={error}
          />
          <DayCell
            label="Paid on"
            value={paidOn}
            lowest={earliestPaidOn(student.fee_from, today)}
            highest={today}
            onChange={setPaidOn}
          />
        </Group>
      </Section>
      <Section title="Paid by">
        <Segmented
          label="Paid by"
          options={METHODS}
          value={method}
          onChange={(key) => setMethod(key as PaymentMethod)}
        />
      </Section>
      {hasUpi ? (
        <Button label="Show UPI QR" icon="qr-code-outline" variant="tinted" onPress={showQr} />
      ) : null}
      <Button label={saving.busy ? 'Saving…' : 'Save payment'} onPress={save} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  dueRight: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  amount: { fontVariant: ['tabular-nums'] },
});
