/*
 * Renders the add sheet and checks where its buttons lead, using the shared router stub instead of
 * real navigation. The stub's calls are cleared before each test, so the checks that something was
 * not called see that test's presses alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AddSheet } from '../../src/ui/screens/add';
import { renderScreen, resetNavigation, routerStub } from '../support/render';

beforeEach(resetNavigation);

test('the sheet lists the six items in order under its heading', async () => {
  await renderScreen(<AddSheet />);
  expect(screen.getByRole('header', { name: 'Add' })).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Add student',
    'Import many students',
    'Left early',
    'Announcement',
    'Holiday',
    'Record payment',
  ]);
});

// A push would leave the sheet in the history, and going back from the new screen would land on it
// again; replacing takes it out.
test.each([
  ['Add student', '/student/new'],
  ['Import many students', '/import'],
  ['Left early', '/early-leave'],
  ['Announcement', '/announce'],
  ['Holiday', '/holiday'],
])('"%s" replaces the sheet with %s', async (label, path) => {
  await renderScreen(<AddSheet />);
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(routerStub.replace).toHaveBeenCalledWith(path);
  expect(routerStub.push).not.toHaveBeenCalled();
});

// `dismissTo` goes back to the Fees screen already in the history, where a replace would put a
// second one on top.
test('"Record payment" closes the sheet onto the Fees tab rather than opening the tabs again', async () => {
  await renderScreen(<AddSheet />);
  await fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
  expect(routerStub.dismissTo).toHaveBeenCalledWith('/fees');
  expect(routerStub.replace).not.toHaveBeenCalled();
  expect(routerStub.push).not.toHaveBeenCalled();
});
