/*
 * Shows a payment link as a QR code for one student, month and amount, all taken from the route.
 * It loads the student, the tuition settings and the fee row together, settles the amount, and
 * builds the link from them. When one of these is lacking, a line of text takes the place of the
 * code and says what is needed.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { rupees } from '../../domain/feeMessages';
import { childPayLink, monthParam, openingAmount, parseAmount, qrLabel } from '../../domain/feesScreen';
import { idFromPath } from '../../domain/paths';
import { feeFor } from '../../store/fees';
import { getStudent } from '../../store/records';
import { getTuition } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useLoad } from '../hooks';
import { Button, LoadError, Space, T, usePalette, useScreenHeading } from '../kit';
// Not in the kit's index: the SVG drawing and the QR encoder are read only when this screen opens.
import { QrCode } from '../kit/QrCode';

// Big enough for another phone's camera from arm's length, and never wider than a narrow phone allows.
const QR_LARGEST = 300;
/**
 * Handed to QrCode as least. The size worked out below is capped at the top only and isn't raised
 * to this figure there.
 */
const QR_SMALLEST = 240;

/** "/pay-qr/[studentId]": the UPI QR of the amount on the payment screen, for the parent to scan. */
export function PayQr() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const { width } = useWindowDimensions();
  const params = useLocalSearchParams<{ studentId: string; month?: string; amount?: string }>();
  const studentId = idFromPath(params.studentId);
  const month = monthParam(params.month);
  const heading = useScreenHeading('Scan to pay');

  // With no usable id the student and fee queries are skipped but the tuition is still read. The
  // result is then an array with a null student, which leads to the not-in-records text and not to
  // a load error.
  const loaded = useLoad(
    () =>
      Promise.all([
        studentId === null ? null : getStudent(db, studentId),
        getTuition(db),
        studentId === null ? null : feeFor(db, studentId, month),
      ]),
    [db, studentId, month],
  );
  const [student, tuition, row] = loaded.data ?? [null, null, null];

  // Opened from its address alone, it shows what is owed, as the payment screen would.
  const amount =
    parseAmount(params.amount ?? '') ??
    (student ? parseAmount(openingAmount(row, student.monthly_fee)) : null);
  // The amount is compared with null and not tested for truth, so a parsed 0 would not be taken
  // for a missing amount.
  const link =
    student && tuition && amount !== null
      ? childPayLink(student, row?.dues ?? [], month, amount, tuition)
      : null;
  // On a wide window this is 300; on a narrow one it is the width less a margin of Space.xl on
  // both sides.
  const size = Math.min(QR_LARGEST, width - 2 * Space.xl);

  // The order of the branches matters, as each relies on the ones before it. Once data, student
  // and amount are known, an empty link can only mean that the tuition is missing or that
  // childPayLink gave none, which is why the last text points to the UPI ID.
  let body;
  if (!loaded.data) {
    body = loaded.error ? <LoadError onRetry={() => void loaded.reload()} /> : null;
  } else if (!student) {
    body = (
      <T muted style={styles.centre}>
        This student isn’t in your records.
      </T>
    );
  } else if (amount === null) {
    body = (
      <T muted style={styles.centre}>
        Enter the amount on the payment screen first.
      </T>
    );
  } else if (!link) {
    body = (
      <T muted style={styles.centre}>
        Add your UPI ID in Settings to show a QR code.
      </T>
    );
  } else {
    body = (
      <>
        <QrCode text={link} size={size} least={QR_SMALLEST} label={qrLabel(amount)} />
        <View style={styles.caption}>
          <T kind="title">{rupees(amount)}</T>
          <T kind="headline">{student.name}</T>
          <T kind="subhead" muted style={styles.centre}>
            {`To ${tuition?.upiId.trim()} · any UPI app can scan it`}
          </T>
        </View>
      </>
    );
  }

  return (
    <View role="main" style={[styles.sheet, { backgroundColor: palette.background }]}>
      <T kind="headline" style={styles.centre} {...heading}>
        Scan to pay
      </T>
      {body}
      <View style={styles.full}>
        <Button label="Done" variant="tinted" onPress={() => router.back()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    paddingTop: 20,
    paddingBottom: 32,
    paddingHorizontal: Space.lg,
    gap: Space.lg,
    alignItems: 'center',
  },
  caption: { alignItems: 'center', gap: 4 },
  centre: { textAlign: 'center' },
  full: { alignSelf: 'stretch' },
});
