import { useRouter } from 'expo-router';
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime } from '../../domain/calendar';
import { addedTitle, type ImportRow, importRowMatches } from '../../domain/csv';
import { reviewImport, rowSummary, skippedTitle } from '../../domain/studentImport';
import { searchQuery } from '../../domain/students';
import { contactRows, contactRowsSupported } from '../../platform/contactList';
import { CSV_TYPES, pickImportFile, VCARD_TYPES } from '../../platform/csvFile';
import { showAlert } from '../../platform/alerts';
import { type Batch, importStudents, listBatches, listStudents, type Student } from '../../store/records';
import { useDb } from '../../store/useDb';
import { sayWriteFailed, useBusy, useLoad } from '../hooks';
import {
  Button,
  Card,
  Cell,
  Group,
  LoadError,
  NavButton,
  Screen,
  SearchField,
  Section,
  Space,
  T,
  usePalette,
  LiveText,
} from '../kit';
import { Icon } from '../kit/T';

/** More rows than a phone lists smoothly; the rest are reached by searching. */
export const LISTED_ROWS = 300;

type Source = 'csv' | 'contacts';

const NO_BATCHES: Batch[] = [];
const NO_STUDENTS: Student[] = [];

export function Import() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  // The stored students are read once too: a row already among them is not offered again.
  const batchList = useLoad(async () => {
    const [batches, students] = await Promise.all([listBatches(db), listStudents(db)]);
    return { batches, students };
  }, [db]);
  const batches = batchList.data?.batches ?? NO_BATCHES;
  const stored = batchList.data?.students ?? NO_STUDENTS;
  const [picked, setBatchId] = useState<number | null>(null);
  // A centre with one batch has nothing to choose.
  const batchId = picked ?? (batches.length === 1 ? batches[0].id : null);
  const [rows, setRows] = useState<ImportRow[] | null>(null);
  const [source, setSource] = useState<Source>('csv');
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [search, setSearch] = useState('');
  const [error, setError] = useState('');
  const { busy: importing, run } = useBusy();
  const review = useMemo(() => (rows ? reviewImport(rows, stored) : null), [rows, stored]);

  const show = (next: ImportRow[], from: Source, tick: boolean) => {
    setRows(next);
    setSource(from);
    setTicked(new Set(tick ? next.filter((r) => r.valid).map((r) => r.key) : []));
  };

  const readFile = async (types: string[]) => {
    setError('');
    try {
      const found = await pickImportFile(types);
      if (found) show(found.rows, found.source, found.source === 'csv');
    } catch {
      setError('Couldn’t read that file. Save the sheet as CSV (comma separated) and try again.');
    }
  };

  const readContacts = async () => {
    setError('');
    try {
      const found = await contactRows();
      if (found === 'denied') {
        setError('Allow contacts access in your phone’s Settings to import from contacts.');
      } else if (found) {
        show(found, 'contacts', false);
      }
    } catch {
      setError('Couldn’t read your contacts.');
    }
  };

  const toggle = (key: string) =>
    setTicked((current) => {
      const next = new Set(current);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const start = () =>
    run(async () => {
      if (batchId === null || !review) return;
      const chosen = review.ready.filter((row) => ticked.has(row.key));
      try {
        const added = await importStudents(db, batchId, chosen);
        // Back where the import was opened from, which says what landed.
        router.back();
        if (added > 0) showAlert(addedTitle(added), undefined, [{ text: 'OK' }]);
      } catch (error) {
        // One transaction: nothing was added, so the ticks stay for another try.
        await sayWriteFailed(error, 'Students not imported', 'Nothing was added, so you can try again.');
      }
    });

  const frame = (children: ReactNode) => (
    <Screen
      center="Import students"
      edges={['top', 'bottom']}
      left={<NavButton label="Cancel" onPress={() => router.back()} />}
    >
      {children}
    </Screen>
  );

  if (!rows) {
    return frame(
      <>
        <View style={styles.sources}>
          <Button
            label="CSV file"
            icon="document-text"
            variant="tinted"
            style={styles.source}
            onPress={() => void readFile(CSV_TYPES)}
          />
          <Button
            label="Contacts file"
            icon="id-card"
            variant="tinted"
            style={styles.source}
            onPress={() => void readFile(VCARD_TYPES)}
          />
        </View>
        <Button
          label="Contacts"
          icon="people"
          variant="tinted"
          style={styles.contacts}
          disabled={!contactRowsSupported}
          onPress={() => void readContacts()}
        />
        {contactRowsSupported ? null : (
          <T kind="footnote" muted>
            Your browser can’t share contacts. Export them from your phone’s Contacts app as a .vcf file and
            choose it here.
          </T>
        )}
        <Card>
          <T kind="headline">From Excel or Google Sheets</T>
          <T kind="subhead" muted style={styles.help}>
            Put the student’s name in one column and the parent’s phone in another, then save or download it
            as CSV. A header row like “Name, Phone” helps but isn’t needed. Columns such as Fee, Batch,
            Language and Roll No are read too.
          </T>
        </Card>
        <LiveText text={error} color={palette.red} kind="body" />
      </>,
    );
  }

  const query = searchQuery(search);
  const { ready, skipped } = review ?? { ready: [], skipped: [] };
  const listed = ready.filter((r) => importRowMatches(r, query)).slice(0, LISTED_ROWS);
  const count = ready.filter((r) => ticked.has(r.key)).length;
  const allTicked = listed.every((r) => ticked.has(r.key));
  // The rows shown, so that a search picks a group of contacts at once.
  const tickAll = (on: boolean) =>
    setTicked((current) => {
      const next = new Set(current);
      for (const row of listed) {
        if (on) next.add(row.key);
        else next.delete(row.key);
      }
      return next;
    });

  return frame(
    <>
      <Section title="Into batch">
        {batchList.error !== null && !batchList.data ? (
          <LoadError onRetry={() => void batchList.reload()} />
        ) : null}
        <Group choice="one" label="Into batch">
          {batches.map((batch) => (
            <Cell
              key={batch.id}
              checked={batch.id === batchId}
              title={batch.name}
              subtitle={formatTime(batch.start_time)}
              trailing={
                batch.id === batchId ? <Icon name="checkmark" size={22} color={palette.tint} /> : null
              }
              onPress={() => setBatchId(batch.id)}
            />
          ))}
        </Group>
      </Section>
      {source === 'contacts' ? (
        <SearchField value={search} onChangeText={setSearch} placeholder="Search contacts" />
      ) : null}
      <Section
        title={`${ready.length} ready${skipped.length > 0 ? ` · ${skipped.length} skipped` : ''}`}
        footer={
          source === 'contacts'
            ? 'Tick the parents to add. The contact’s name becomes the student’s name; edit it later if needed.'
            : undefined
        }
      >
        {/* An empty group would draw its two hairlines on top of each other. */}
        {listed.length > 0 ? (
          <Group inset={54}>
            {listed.length > 1 ? (
              <Cell
                leading={<Icon name="checkmark-done" size={24} color={palette.tint} />}
                title={allTicked ? 'Untick all' : `Tick all ${listed.length}`}
                titleColor={palette.tint}
                onPress={() => tickAll(!allTicked)}
              />
            ) : null}
            {listed.map((row) => {
              const on = ticked.has(row.key);
              return (
                <Cell
                  key={row.key}
                  checked={on}
                  multiple
                  leading={
                    <Icon
                      name={on ? 'checkmark-circle' : 'ellipse-outline'}
                      size={24}
                      color={on ? palette.tint : palette.textMuted}
                    />
                  }
                  title={row.name}
                  subtitle={<Wrapped>{rowSummary(row, batches)}</Wrapped>}
                  onPress={() => toggle(row.key)}
                />
              );
            })}
          </Group>
        ) : null}
      </Section>
      {skipped.length > 0 ? (
        <Section
          title="Skipped"
          footer={
            skipped.length > LISTED_ROWS ? `And ${skipped.length - LISTED_ROWS} more not listed.` : undefined
          }
        >
          <Group>
            {skipped.slice(0, LISTED_ROWS).map(({ row, reason }) => (
              <Cell key={row.key} title={skippedTitle(row)} subtitle={<Wrapped>{reason}</Wrapped>} />
            ))}
          </Group>
        </Section>
      ) : null}
      {batchId === null ? <T color={palette.red}>Choose a batch first</T> : null}
      <Button
        label={importing ? 'Importing…' : `Import ${count} ${count === 1 ? 'student' : 'students'}`}
        onPress={() => void start()}
      />
      <Button label="Choose another file" variant="plain" onPress={() => setRows(null)} />
    </>,
  );
}

/** A subtitle that wraps: a row's details and a skipped row's reason are read whole. */
function Wrapped({ children }: { children: string }) {
  const palette = usePalette();
  return (
    <T kind="footnote" color={palette.textSecondary}>
      {children}
    </T>
  );
}

const styles = StyleSheet.create({
  sources: { flexDirection: 'row', gap: Space.md },
  source: { flex: 1, marginHorizontal: 0 },
  contacts: { marginHorizontal: 0 },
  help: { marginTop: Space.xs },
});
