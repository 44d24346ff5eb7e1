// The platform interfaces the app uses. Each module in this folder and its .web variant satisfy one of
// these, so the two cannot drift apart.

import type { ReactElement } from 'react';

export interface StorageApi {
  /** Asks the system to keep the app's data; browsers may otherwise evict it. */
  keepStorage(): Promise<void>;
  /** Whether the app's storage can take `bytes` more; null when the system does not say. */
  hasRoomFor(bytes: number): Promise<boolean | null>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertsApi {
  /** A dialog with a title, an optional message and buttons; a single "OK" when none are given. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface UrlOpenerApi {
  /** Hands the link to the app that takes it; false when none did (or the browser blocked the window). */
  openUrl(url: string): Promise<boolean>;
}

export interface ClipboardApi {
  /** Puts the text on the clipboard; false when that failed. */
  copyText(text: string): Promise<boolean>;
}

export interface AppStateApi {
  /** Calls `listener` each time the app comes back to the foreground; returns the remover. */
  onForeground(listener: () => void): () => void;
}

export interface PlannedNotification {
  /** The local instant at which it shows, once. */
  at: Date;
  title: string;
  body: string;
  /** The app path opened when it is tapped. */
  url: string;
}

export interface NotificationPermission {
  granted: boolean;
  /** The user may still be asked. */
  canAskAgain: boolean;
}

export interface NotificationsApi {
  /** Creates or updates a high-importance channel where the system has channels; rejects on failure. */
  createChannel(id: string, name: string): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules one notification; a null channel posts on the system's default one. */
  scheduleAt(notification: PlannedNotification, channelId: string | null): Promise<void>;
  cancelAll(): Promise<void>;
  /** Shows notifications that arrive while the app is open as a banner and in the list, with sound. */
  presentInForeground(): void;
  /** Calls `listener` with the data of every notification tapped while the app runs; returns the remover. */
  onTap(listener: (data: unknown) => void): () => void;
  /** The data of the notification whose tap opened the app, or null; forgotten once taken. */
  takeLaunchData(): Promise<unknown>;
}

/** A text file being written piece by piece. */
export interface TextFileWriter {
  append(text: string): void | Promise<void>;
  /** Ends the file; gives its location. */
  close(): Promise<string>;
  /** Drops a file that could not be finished. */
  discard(): void;
}

export interface FilesApi {
  /** Writes a text file in the app's cache directory, replacing one of the same name; gives its location. */
  writeCacheFile(name: string, text: string, mimeType: string): Promise<string>;
  /** Starts a UTF-8 text file in the app's cache directory, replacing one of the same name. */
  createCacheFile(name: string, mimeType: string): Promise<TextFileWriter>;
  /** Reads a file the app picked or wrote, as UTF-8 text. */
  readText(uri: string): Promise<string>;
  /** Reads a file as UTF-8 text in pieces, so that a large one is never held whole. */
  readTextPieces(uri: string): AsyncIterable<string>;
}

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** Uniform type identifier, for platforms that use them. */
  UTI: string;
}

export interface ShareApi {
  /** Hands a file to the share sheet; completes when the sheet has closed, whatever was chosen there. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  /** A shared file is downloaded instead, as in a browser: no Drive or chat takes it. */
  filesDownload: boolean;
}

export interface PickedDocument {
  uri: string;
  name: string;
}

export interface DocumentPickerApi {
  /** Lets the user pick one file of the given types; null when they cancel. */
  pickDocument(types: string[]): Promise<PickedDocument | null>;
}

export interface PrintApi {
  /** Prints the HTML to a PDF file and hands it to the share sheet (the browser's print on web). */
  sharePdf(html: string, dialogTitle: string): Promise<void>;
}

export interface ContactListApi {
  /** False where contacts cannot be read at all (a browser without a contact picker). */
  contactRowsSupported: boolean;
  /**
   * The phone's contacts that can become students, as import rows in name order; "denied" without
   * permission; null when a contact picker was closed without a choice.
   */
  contactRows(): Promise<import('../domain/csv').ImportRow[] | 'denied' | null>;
}

export interface PickedContact {
  /** The contact's full name; may be empty. */
  name: string;
  numbers: { label: string; number: string }[];
}

export interface ContactsApi {
  /** True where the phone's contacts can be read. */
  contactsSupported: boolean;
  /** One contact chosen in the system picker: "denied" without permission, null when closed unchosen. */
  pickContactNumbers(): Promise<PickedContact | 'denied' | null>;
}

export interface ColorSchemeApi {
  /** The phone's light or dark scheme, following its changes. */
  useColorScheme(): 'light' | 'dark';
}

export interface SafetyFileApi {
  /**
   * Starts a new copy in the app's own storage, written piece by piece; it takes the kept copy's place only
   * once closed, so a copy that fails midway leaves the kept one whole.
   */
  createSafetyFile(): Promise<TextFileWriter>;
  /** The kept copy's text, in pieces; fails when there is none. */
  readSafetyFile(): AsyncIterable<string>;
  hasSafetyFile(): Promise<boolean>;
  removeSafetyFile(): Promise<void>;
}

export interface ContrastApi {
  /** Whether the phone asks for more contrast (its high-contrast, darker-colours or bold-text setting). */
  useHighContrast(): boolean;
}

export interface TimePickerProps {
  /** The time to start from ("17:30"), or null to start from 5 pm. */
  time: string | null;
  /** A time chosen, as "HH:MM". */
  onPick(time: string): void;
  /** The picker is done with: the dialog was closed, or a time was set on a phone that closes it. */
  onClose(): void;
}

export interface TimePickerApi {
  /** Whether this platform has a time picker of its own; the browser keeps the typed field alone. */
  hasTimePicker: boolean;
  /** The platform's picker, drawn while it is open. */
  TimePicker(props: TimePickerProps): ReactElement | null;
}
