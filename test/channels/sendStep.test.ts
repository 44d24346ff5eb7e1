/*
 * Tests the step that sends one message: it opens a link or copies the text, records the send
 * through onSent, and resolves to whether both worked. Alerts, clipboard and link opening are
 * mocked, so each test picks the platform's answer and checks what was called. The cases cover
 * success, a failed hand-over, input that is turned away, a double press and a record that fails.
 */
import { makeSendStep, SEND_SCREENS } from '../../src/channels/sendStep';
import { showAlert } from '../../src/platform/alerts';
import { copyText } from '../../src/platform/clipboard';
import { openUrl } from '../../src/platform/urlOpener';

// Jest hoists these calls above the imports, so the step under test gets the mocks as well.
jest.mock('../../src/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../src/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../src/platform/urlOpener', () => ({ openUrl: jest.fn() }));

/**
 * Only gives the mock its types; it is the same function that was imported.
 */
const opened = jest.mocked(openUrl);
const copied = jest.mocked(copyText);
const alerted = jest.mocked(showAlert);

interface Parent {
  id: number;
  phone: string;
}
const PARENT: Parent = { id: 7, phone: '98765 43210' };

/**
 * Returns the onSent spy beside the step, so a test can check what was recorded.
 */
function tellParentsStep() {
  const onSent = jest.fn(async () => undefined);
  const step = makeSendStep<Parent>({ ...SEND_SCREENS.tellParents, phoneOf: (p) => p.phone, onSent });
  return { step, onSent };
}

beforeEach(() => {
  // The reset also drops the mocks' answers, so the two defaults have to be set after it. Without
  // them openUrl and copyText would return undefined instead of a promise of true.
  jest.resetAllMocks();
  opened.mockResolvedValue(true);
  copied.mockResolvedValue(true);
});

test.each([
  ['whatsapp', 'https://wa.me/919876543210?text=Hi%20there'],
  ['sms', 'sms:9876543210?body=Hi%20there'],
] as const)('%s opens its link, then records the send', async (channel, url) => {
  const { step, onSent } = tellParentsStep();
  await expect(step(channel, PARENT, 'Hi there')).resolves.toBe(true);
  expect(opened).toHaveBeenCalledWith(url);
  expect(onSent).toHaveBeenCalledWith(PARENT, channel);
  expect(alerted).not.toHaveBeenCalled();
});

// Copying opens no link, yet it is recorded as a send like the other channels.
test('copy puts the text on the clipboard', async () => {
  const { step, onSent } = tellParentsStep();
  await expect(step('copy', PARENT, 'Hi there')).resolves.toBe(true);
  expect(copied).toHaveBeenCalledWith('Hi there');
  expect(opened).not.toHaveBeenCalled();
  expect(onSent).toHaveBeenCalledWith(PARENT, 'copy');
});

// The title depends on the screen as well as the channel: a failed copy says "Messages" on
// tellParents but "the app" on earlyLeave.
test.each([
  ['tellParents', 'whatsapp', 'Couldn’t open WhatsApp', 'Try another way to send, or copy the message.'],
  ['tellParents', 'sms', 'Couldn’t open Messages', 'Try another way to send, or copy the message.'],
  ['tellParents', 'copy', 'Couldn’t open Messages', 'Try another way to send, or copy the message.'],
  ['earlyLeave', 'copy', 'Couldn’t open the app', 'Try another way to send, or copy the message.'],
  ['announcement', 'whatsapp', 'Couldn’t open WhatsApp', 'Check that WhatsApp is installed.'],
  ['fees', 'whatsapp', 'Couldn’t open WhatsApp', 'Check that WhatsApp is installed.'],
  ['monthlyReport', 'sms', 'Couldn’t open the app', 'Check that WhatsApp is installed, or try SMS.'],
  ['receipt', 'whatsapp', 'Couldn’t open the app', 'Try another way to send, or copy the receipt.'],
] as const)('%s: a failed %s shows %p and records nothing', async (screen, channel, title, message) => {
  // Both answers are false so that one body serves the link and the copy rows. The failure is a
  // resolved false, not a rejection.
  opened.mockResolvedValue(false);
  copied.mockResolvedValue(false);
  const onSent = jest.fn();
  const step = makeSendStep<Parent>({ ...SEND_SCREENS[screen], phoneOf: (p) => p.phone, onSent });
  await expect(step(channel, PARENT, 'Hi')).resolves.toBe(false);
  expect(alerted).toHaveBeenCalledWith(title, message, [{ text: 'OK' }]);
  expect(onSent).not.toHaveBeenCalled();
});

// Each row spoils one thing and leaves the rest valid. These cases stay silent: false comes back
// with no alert, unlike a hand-over that failed.
test.each([
  ['no recipient', null, 'Hi', 'whatsapp'],
  ['no text yet', PARENT, '', 'whatsapp'],
  ['a channel the screen does not offer', PARENT, 'Hi', 'sms'],
] as const)('%s: reports false and does nothing', async (_name, recipient, text, channel) => {
  const onSent = jest.fn();
  const step = makeSendStep<Parent>({ ...SEND_SCREENS.announcement, phoneOf: (p) => p.phone, onSent });
  await expect(step(channel, recipient, text)).resolves.toBe(false);
  expect(opened).not.toHaveBeenCalled();
  expect(alerted).not.toHaveBeenCalled();
  expect(onSent).not.toHaveBeenCalled();
});

test('a second press while the first send is being recorded sends nothing', async () => {
  // A promise's executor runs at once, so record is already set when it is called below; the "!"
  // tells TypeScript so.
  let record!: () => void;
  const recorded = new Promise<void>((resolve) => (record = resolve));
  const onSent = jest.fn(() => recorded);
  const step = makeSendStep<Parent>({ ...SEND_SCREENS.tellParents, phoneOf: (p) => p.phone, onSent });
  // Not awaited on purpose: onSent hangs until record() is called, so the second press lands while
  // the first is unfinished. It resolves to false straight away, then record() lets the first
  // finish with true, leaving one link opened and one send recorded.
  const first = step('whatsapp', PARENT, 'Hi');
  await expect(step('whatsapp', PARENT, 'Hi')).resolves.toBe(false);
  record();
  await expect(first).resolves.toBe(true);
  expect(opened).toHaveBeenCalledTimes(1);
  expect(onSent).toHaveBeenCalledTimes(1);
  // Once recorded, the next send goes ahead.
  await expect(step('sms', PARENT, 'Hi')).resolves.toBe(true);
});

// The wording differs from a failed opening because the message may already have gone out, and
// sending it again could reach the parent twice.
test.each([
  [
    'tellParents',
    'Couldn’t note the message as sent',
    'The message was handed over, but the app couldn’t note it. Check the chat before sending again.',
  ],
  [
    'fees',
    'Reminder not saved',
    'WhatsApp was opened, but the app couldn’t note the reminder. Check the chat before sending again.',
  ],
  ['monthlyReport', 'Couldn’t mark the report sent', 'Try again in a moment.'],
] as const)(
  '%s: a record that fails after the chat opened says so and never rejects',
  async (screen, title, message) => {
    const step = makeSendStep<Parent>({
      ...SEND_SCREENS[screen],
      phoneOf: (p) => p.phone,
      onSent: () => Promise.reject(new Error('disk I/O error')),
    });
    // The link did open here, by the default set in beforeEach. So false means "not opened or not
    // recorded", and a caller cannot take it as proof that nothing was sent.
    await expect(step('whatsapp', PARENT, 'Hi there')).resolves.toBe(false);
    expect(alerted).toHaveBeenCalledWith(title, message, [{ text: 'OK' }]);
  },
);
