/*
 * Checks which sentence `sayWriteFailed` shows when a save fails: the one about missing room, or
 * the fallback its caller passes in. The table pairs an error with the answer of the mocked room
 * check and the expected text. Errors that name a full store are enough by themselves, vague ones
 * depend on that answer, and a broken constraint ignores it.
 */
import { showAlert } from '../../src/platform/alerts';
import { hasRoomFor } from '../../src/platform/storage';
import { NO_ROOM_TO_SAVE, sayWriteFailed } from '../../src/ui/hooks';

jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/platform/storage', () => ({ hasRoomFor: jest.fn() }));

const TRY_AGAIN = 'Nothing was saved. Try again.';
const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

beforeEach(() => jest.clearAllMocks());

// A browser out of quota shortens SQLite's writes, and the page may hear only that a statement failed; the
// storage itself is then asked whether it has room.
test.each([
  ['SQLite says the file is full', full, null, NO_ROOM_TO_SAVE],
  [
    'the browser refuses the quota',
    Object.assign(new Error('x'), { name: 'QuotaExceededError' }),
    null,
    NO_ROOM_TO_SAVE,
  ],
  ['an I/O error with no room left', new Error('disk I/O error'), false, NO_ROOM_TO_SAVE],
  [
    'a statement that failed without a reason, with no room left',
    new Error('Error finalizing statement'),
    false,
    NO_ROOM_TO_SAVE,
  ],
  ['an I/O error with room to spare', new Error('disk I/O error'), true, TRY_AGAIN],
  ['an I/O error where room cannot be told', new Error('disk I/O error'), null, TRY_AGAIN],
  ['a broken constraint, whatever the room', new Error('UNIQUE constraint failed'), false, TRY_AGAIN],
])('%s', async (_, error, room, said) => {
  // False means no room, true means room to spare, and null means it cannot be told; null alone
  // never leads to the no-room text.
  jest.mocked(hasRoomFor).mockResolvedValue(room);
  await sayWriteFailed(error, 'Attendance not saved', TRY_AGAIN);
  expect(showAlert).toHaveBeenCalledWith('Attendance not saved', said, [{ text: 'OK' }]);
});

test('a room check that throws still lets the teacher be told', async () => {
  // A failing check is treated like an unknown answer: the fallback text is shown, and the
  // rejection does not reach the caller.
  jest.mocked(hasRoomFor).mockRejectedValue(new Error('no storage manager'));
  await sayWriteFailed(new Error('disk I/O error'), 'Payment not saved', TRY_AGAIN);
  expect(showAlert).toHaveBeenCalledWith('Payment not saved', TRY_AGAIN, [{ text: 'OK' }]);
});
