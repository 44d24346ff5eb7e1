import { useRouter } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime } from '../../domain/calendar';
import { addedTitle, type ImportRow, importRowMatches } from '../../domain/csv';
import { searchQuery } from '../../domain/students';
import { contactRows, contactRowsSupported } from '../../platform/contactList';
import { pickCsvRows } from '../../platform/csvFile';
import { showAlert } from '../../platform/alerts';
import { type Batch, importStudents, listBatches } from '../../store/records';
import { useDb } from '../../store/useDb';
import { useBusy, useLoad } from '../hooks';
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

export function Import() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const batchList = useLoad(() => listBatches(db), [db]);
  const batches = batchList.data ?? NO_BATCHES;
  const [picked, setBatchId] = useState<number | null>(null);
  // A centre with one batch has nothing to choose.
  const batchId = picked ?? (batches.length === 1 ? batches[0].id : null);
  const [rows, setRows] = useState<ImportRow[] | null>(null);
  const [source, setSource] = useState<Source>('csv');
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [search, setSearch] = useState('');
  const [error, setError] = useState('');
  const { busy: importing, run } = useBusy();

  const show = (next: ImportRow[], from: Source, tick: boolean) => {
    setRows(next);
    setSource(from);
    setTicked(new Set(tick ? next.filter((r) => r.valid).map((r) => r.key) : []));
  };

  const readCsv = async () => {
    setError('');
    try {
      const found = await pickCsvRows();
      if (found) show(found, 'csv', true);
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
      if (batchId === null || !rows) return;
      const chosen = rows.filter((row) => ticked.has(row.key));
      try {
        const added = await importStudents(db, batchId, chosen);
        if (added === 0) {
          router.back();
          return;
        }
        router.dismissTo('/students');
        showAlert(addedTitle(added), 'Add fees and second phones from each student’s page.', [
          { text: 'OK' },
        ]);
      } catch {
        // One transaction: nothing was added, so the ticks stay for another try.
        showAlert('Students not imported', 'Nothing was added, so you can try again.', [{ text: 'OK' }]);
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
            onPress={() => void readCsv()}
          />
          <Button
            label="Contacts"
            icon="people"
            variant="tinted"
            style={styles.source}
            disabled={!contactRowsSupported}
            onPress={() => void readContacts()}
          />
        </View>
        {contactRowsSupported ? null : (
          <T kind="footnote" muted>
            Your browser can’t share contacts. Use a CSV file.
          </T>
        )}
        <Card>
          <T kind="headline">From Excel or Google Sheets</T>
          <T kind="subhead" muted style={styles.help}>
            Put the student’s name in one column and the parent’s phone in another, then save or download it
            as CSV. A header row like “Name, Phone” helps but isn’t needed.
          </T>
        </Card>
        <LiveText text={error} color={palette.red} kind="body" />
      </>,
    );
  }

  const query = searchQuery(search);
  const valid = rows.filter((r) => r.valid);
  const skipped = rows.length - valid.length;
  const listed = valid.filter((r) => importRowMatches(r, query)).slice(0, LISTED_ROWS);
  const count = ticked.size;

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
        title={`${valid.length} ready${skipped > 0 ? ` · ${skipped} skipped (no name or phone)` : ''}`}
        footer={
          source === 'contacts'
            ? 'Tick the parents to add. The contact’s name becomes the student’s name; edit it later if needed.'
            : undefined
        }
      >
        {/* An empty group would draw its two hairlines on top of each other. */}
        {listed.length > 0 ? (
          <Group inset={54}>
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
                  subtitle={row.phone}
                  onPress={() => toggle(row.key)}
                />
              );
            })}
          </Group>
        ) : null}
      </Section>
      {batchId === null ? <T color={palette.red}>Choose a batch first</T> : null}
      <Button
        label={importing ? 'Importing…' : `Import ${count} ${count === 1 ? 'student' : 'students'}`}
        onPress={() => void start()}
      />
      <Button label="Choose another file" variant="plain" onPress={() => setRows(null)} />
    </>,
  );
}

const styles = StyleSheet.create({
  sources: { flexDirection: 'row', gap: Space.md },
  source: { flex: 1, marginHorizontal: 0 },
  help: { marginTop: Space.xs },
});
