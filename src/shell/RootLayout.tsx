import { DarkTheme, DefaultTheme, router, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Component, type ComponentProps, type ReactNode, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { reloadApp } from '../platform/appUpdate';
import { keepStorage } from '../platform/storage';
import { BrokenDbError, onDbBroken } from '../store/db';
import { DbProvider } from '../store/useDb';
import { Button, type Palette, textSize, usePalette } from '../ui/kit';
import { AlertHost } from './AlertHost';
import { ReminderSync } from './ReminderSync';
import { ScreenGuard } from './ScreenGuard';
import { withSheetClose } from './sheetLayout';
import { type Started, startDatabase, useStart } from './startDatabase';
import { UpdateBanner } from './UpdateBanner';

/**
 * What to tell the teacher when the data cannot be opened; `detail` when the error's own words may help
 * someone helping them.
 */
export function openFailure(error: Error): {
  title: string;
  body: string;
  detail: boolean;
  /** Whether loading the page again may open it: the tab that held the data may be gone by then. */
  retry: boolean;
} {
  // In a browser only one tab can hold the database file; a second one is refused its access handle.
  // That is fully said in words: the browser's own line would only alarm.
  if (/NoModificationAllowedError|Access Handle/i.test(`${error.name} ${error.message}`)) {
    return {
      title: 'The app is open in another tab',
      body: 'Your data can be open in one tab at a time. Close the other tab, then reload this page.',
      detail: false,
      retry: true,
    };
  }
  const body =
    'Nothing has been deleted. Close the app completely and open it again. ' +
    'If this keeps happening, restore your latest backup after reinstalling.';
  // The connection got stuck inside a save it could not undo: going on would lose what is saved next.
  if (error instanceof BrokenDbError)
    return { title: 'Your data stopped responding', body, detail: true, retry: false };
  return { title: 'Your data could not be opened', body, detail: true, retry: false };
}

/** Shown instead of a blank screen when the data cannot be opened. */
export function DatabaseError({ error }: { error: Error }) {
  const palette = usePalette();
  const text = { color: palette.text };
  const { title, body, detail, retry } = openFailure(error);
  useEffect(() => {
    if (!detail) console.error(error);
  }, [detail, error]);
  return (
    <ScrollView
      style={{ backgroundColor: palette.groupedBackground }}
      contentContainerStyle={styles.errorPage}
      accessibilityRole="alert"
    >
      <Text accessibilityRole="header" style={[styles.errorTitle, text]}>
        {title}
      </Text>
      <Text style={[styles.errorBody, text]}>{body}</Text>
      {/* A page just closed or reloaded can still hold the data for a moment, and an installed app has no
          reload button of its own. */}
      {retry ? <Button label="Try again" icon="refresh" variant="tinted" onPress={reloadApp} /> : null}
      {detail ? (
        <Text selectable style={[styles.errorDetail, { color: palette.textDetail }]}>
          {error.message || String(error)}
        </Text>
      ) : null}
    </ScrollView>
  );
}

// Each screen has its own guard; this one takes over when the open connection breaks later on.
class OpenGuard extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  private stopListening: (() => void) | null = null;
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  componentDidMount() {
    this.stopListening = onDbBroken((error) => this.setState({ error }));
  }
  componentWillUnmount() {
    this.stopListening?.();
  }
  render() {
    return this.state.error ? <DatabaseError error={this.state.error} /> : this.props.children;
  }
}

type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

const MODAL: ScreenOptions = { presentation: 'modal' };
const SHEET: ScreenOptions = {
  presentation: 'formSheet',
  sheetAllowedDetents: 'fitToContents',
  sheetGrabberVisible: true,
};

/** How each path opens over the tabs; paths not named here are pushed. */
export const ROUTE_OPTIONS: Record<string, ScreenOptions> = {
  '(tabs)': {},
  setup: { gestureEnabled: false },
  add: SHEET,
  'attendance/[batchId]': {},
  'send/[batchId]': {},
  'early-leave': MODAL,
  holiday: MODAL,
  'leave/[studentId]': MODAL,
  announce: MODAL,
  'payment/[studentId]': MODAL,
  'pay-qr/[studentId]': SHEET,
  'monthly-report': {},
  'student/[id]': {},
  'student/new': MODAL,
  'student/edit/[id]': MODAL,
  batches: {},
  'batch/[id]': MODAL,
  kinds: MODAL,
  import: MODAL,
  'dev-seed': {},
};

// The tabs are Today's own screen: from a crash there, going back is drawing them again.
function backToToday(routeName: string): void {
  if (routeName === '(tabs)') router.navigate('/');
  else router.dismissTo('/');
}

function navigationTheme(palette: Palette) {
  const base = palette.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.tint,
      background: palette.background,
      card: palette.background,
      text: palette.text,
      border: palette.separator,
    },
  };
}

/** `start` opens and migrates the file; the app's own is the start the entry began. */
export function RootLayout({ start = startDatabase }: { start?: () => Promise<Started> }) {
  const palette = usePalette();
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  const started = useStart(start);
  useEffect(() => {
    void keepStorage();
  }, []);
  // Nothing below draws until the file is open and migrated.
  if (started.state === 'opening') return null;
  if (started.state === 'failed') return <DatabaseError error={started.error} />;
  return (
    <ThemeProvider value={theme}>
      <OpenGuard>
        <DbProvider value={started.db}>
          <StatusBar style="auto" />
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
            screenLayout={(args) =>
              withSheetClose(
                args,
                <ScreenGuard onBack={() => backToToday(args.route.name)}>{args.children}</ScreenGuard>,
              )
            }
          >
            {Object.entries(ROUTE_OPTIONS).map(([name, options]) => (
              <Stack.Screen key={name} name={name} options={options} />
            ))}
          </Stack>
          <ReminderSync />
          <AlertHost />
          <UpdateBanner />
        </DbProvider>
      </OpenGuard>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  errorPage: { flexGrow: 1, padding: 24, paddingTop: 96, gap: 16 },
  errorTitle: { fontSize: textSize(28), fontWeight: '700' },
  errorBody: { fontSize: textSize(17), lineHeight: textSize(24) },
  errorDetail: { fontSize: textSize(13), fontFamily: 'monospace' },
});
