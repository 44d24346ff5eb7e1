/*
 * Drives the Students screen against a real test database and checks what it lists, finds, opens
 * and says when reading fails. The arranging writes come first in each test, then the render, then
 * a wait for some text or button, because the roll is loaded asynchronously. Presses that lead
 * elsewhere are checked through the calls recorded on the shared router stub, which is reset
 * before each test. Most tests share one set of two batches and four students, whose names, rolls
 * and phones are picked to tell the search rules apart.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Students } from '../../src/ui/screens/students';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, renderScreen, resetNavigation, routerStub } from '../support/render';

const db = dbPerTest();

beforeEach(resetNavigation);

/**
 * Evening is written before Morning, and meena before Kiran, so a list in insertion order would
 * fail the ordering test. The digit 7 sits in a whole roll (7), inside other rolls (17, 70) and in
 * a name (Ravi7).
 */
async function seed() {
  const evening = await makeBatch(db(), { name: 'Evening', start_time: '17:30' });
  const morning = await makeBatch(db(), { name: 'Morning', start_time: '07:00' });
  await makeStudent(db(), evening, { name: 'Asha Rao', roll_no: 7, parent_phone: '98450 12345' });
  await makeStudent(db(), evening, { name: 'Ravi7', roll_no: 17, parent_phone: '9000000001' });
  await makeStudent(db(), morning, { name: 'meena', roll_no: 70, parent_phone: '9000000002' });
  await makeStudent(db(), morning, { name: 'Kiran', roll_no: 2, parent_phone: '9000000003' });
}

/**
 * Labels in the order the buttons are drawn; a button without an explicit label gives an empty
 * string, so it still shows up in a comparison.
 */
const names = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');

test('students are listed per batch in start-time order, with roll and phone', async () => {
  await seed();
  await renderScreen(<Students />);
  await screen.findByText('MORNING · 7 AM');
  expect(screen.getByText('EVENING · 5:30 PM')).toBeTruthy();
  expect(screen.getByText('Roll 7 · 98450 12345')).toBeTruthy();
  // The anchored pattern takes just the four name texts, and the matches come back in drawing
  // order, so this checks the order across and within batches.
  const listed = screen.getAllByText(/^(Kiran|meena|Asha Rao|Ravi7)$/).map((t) => t.props.children);
  expect(listed).toEqual(['Kiran', 'meena', 'Asha Rao', 'Ravi7']);

  await fireEvent.press(screen.getByText('Asha Rao'));
  // The id is assigned by the database, so only the shape of the route is pinned.
  expect(routerStub.push).toHaveBeenCalledWith(expect.stringMatching(/^\/student\/\d+$/));
});

// Each row is the typed text, the names that stay and the names that go. For 7, Asha Rao matches
// on roll 7 and Ravi7 on the name, while meena's roll 70 does not match: a roll has to match
// whole. Phones match on part of the text as stored, so "98450 1" finds Asha Rao but the digits
// typed without the space do not.
test.each([
  ['7', ['Asha Rao', 'Ravi7'], ['meena', 'Kiran']],
  ['MEENA', ['meena'], ['Asha Rao', 'Ravi7', 'Kiran']],
  ['98450 1', ['Asha Rao'], ['Ravi7', 'meena', 'Kiran']],
  ['9845012345', [], ['Asha Rao', 'Ravi7', 'meena', 'Kiran']],
])('searching %j', async (text, shown, hidden) => {
  await seed();
  await renderScreen(<Students />);
  // Without this wait the names expected to be hidden could be missing merely because nothing had
  // loaded.
  await screen.findByText('Kiran');
  await fireEvent.changeText(screen.getByPlaceholderText('Search name, phone or roll number'), text);
  for (const name of shown) expect(screen.getByText(name)).toBeTruthy();
  for (const name of hidden) expect(screen.queryByText(name)).toBeNull();
});

test('a batch with no matching student is left out', async () => {
  await seed();
  await renderScreen(<Students />);
  await screen.findByText('Kiran');
  await fireEvent.changeText(screen.getByPlaceholderText('Search name, phone or roll number'), 'kiran');
  expect(screen.getByText('MORNING · 7 AM')).toBeTruthy();
  expect(screen.queryByText('EVENING · 5:30 PM')).toBeNull();
});

test('with no students, the two ways to add them and nothing else', async () => {
  // A batch exists but has no children, so the empty state depends on students, not on batches.
  await makeBatch(db());
  await renderScreen(<Students />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Import many at once' }));
  expect(routerStub.push).toHaveBeenCalledWith('/import');
  await fireEvent.press(screen.getByRole('button', { name: 'Add your first student' }));
  expect(routerStub.push).toHaveBeenLastCalledWith('/student/new');
  // Comparing the whole list in order makes any extra button fail the test, which is how "nothing
  // else" is checked.
  expect(names()).toEqual(['Import', 'Add student', 'Add your first student', 'Import many at once']);
});

// The second entry of each row fills the database, so the same header checks run on the empty
// state and on a filled list.
test.each([
  ['no students', async () => void (await makeBatch(db()))],
  ['students', seed],
])('with %s the header offers Import beside Add student', async (_, arrange) => {
  await arrange();
  await renderScreen(<Students />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Import' }));
  expect(routerStub.push).toHaveBeenLastCalledWith('/import');
  await fireEvent.press(screen.getByRole('button', { name: 'Add student' }));
  expect(routerStub.push).toHaveBeenLastCalledWith('/student/new');
});

test('a long roll is drawn a screenful at a time, and search still reaches the last child', async () => {
  const batch = await makeBatch(db(), { name: 'Big', start_time: '16:00' });
  for (let i = 1; i <= 300; i++) {
    await makeStudent(db(), batch, {
      name: `Child ${i}`,
      roll_no: i,
      parent_phone: `90000${String(i).padStart(5, '0')}`,
    });
  }
  await renderScreen(<Students />);
  await screen.findByText('Child 1');
  const drawn = screen.queryAllByText(/^Child \d+$/).length;
  // Loose bounds: the test needs a partial drawing of the 300 rows, not an exact count.
  expect(drawn).toBeGreaterThan(10);
  expect(drawn).toBeLessThan(100);
  expect(screen.queryByText('Child 300')).toBeNull();

  // Child 300 had no row on screen a moment ago, so finding it shows that search works on the full
  // roll and not on the drawn rows.
  await fireEvent.changeText(screen.getByPlaceholderText('Search name, phone or roll number'), 'Child 300');
  expect(await screen.findByText('Child 300')).toBeTruthy();
});

test('a roll that cannot be read says so and reads again on Try again', async () => {
  await seed();
  // Taken before the spy replaces the method, and bound so that it still runs on the same
  // database; the mock passes other queries through it.
  const real = db().getAllAsync.bind(db());
  let fail = true;
  jest.spyOn(db(), 'getAllAsync').mockImplementation((source: string, ...params) => {
    // The flag is read on each call, so clearing it later lets student reads through without
    // removing the spy.
    if (fail && source.includes('FROM students')) return Promise.reject(new Error('disk I/O error'));
    return real(source, ...params);
  });
  await renderScreen(<Students />);
  // This first retry happens while reads still fail, so the message has to survive an unsuccessful
  // attempt.
  await fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Couldn’t load this.')).toBeTruthy();
  fail = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Kiran')).toBeTruthy();
});
