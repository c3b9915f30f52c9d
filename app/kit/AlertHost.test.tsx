/*
 * Renders AlertHost over the web alert queue and plays the user: showAlert adds alerts, the dialog
 * shows the first, and pressing a button or going back removes it and lets the next appear. The
 * alerts are raised inside act so that the host has rendered them before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alerts';
import { AlertHost } from './AlertHost';

// The phone shows native alerts; the in-app dialog serves the web build's queue, used here for both.
jest.mock('../platform/alerts', () => jest.requireActual('../platform/alerts.web'));

test('shows the first queued alert and runs the pressed button, then the next one', () => {
  const remove = jest.fn();
  const keep = jest.fn();
  render(<AlertHost />);
  expect(screen.queryByRole('alert')).toBeNull();

  act(() => {
    showAlert('Remove reminder?', 'This reminder will be deleted.', [
      { text: 'Keep', style: 'cancel', onPress: keep },
      { text: 'Remove', style: 'destructive', onPress: remove },
    ]);
    showAlert('Task not updated', 'Please try again.');
  });

  // The dialog's accessible name joins title and message, so a screen reader announces both at
  // once.
  expect(screen.getByRole('alert', { name: 'Remove reminder? This reminder will be deleted.' })).toBeTruthy();
  expect(screen.getByText('Remove reminder?')).toBeTruthy();
  expect(screen.getByText('This reminder will be deleted.')).toBeTruthy();
  // The second alert waits its turn while the first is still open.
  expect(screen.queryByText('Task not updated')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  expect(remove).toHaveBeenCalledTimes(1);
  expect(keep).not.toHaveBeenCalled();

  // The second alert follows, with the single OK button given to a message without buttons.
  expect(screen.getByText('Task not updated')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('alert')).toBeNull();
});

test('closing the dialog by the back button counts as its cancel button, and only then', () => {
  const cancel = jest.fn();
  const { UNSAFE_getByType } = render(<AlertHost />);
  const { Modal } = jest.requireActual<typeof import('react-native')>('react-native');

  act(() => showAlert('Goal not saved', 'Please try again.'));
  // Calls the handler that React Native runs for Android's back button. This alert has only its OK
  // button and none of style cancel, so it stays open until OK is pressed.
  act(() => UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByText('Goal not saved')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  // Here a cancel button exists, so going back runs its onPress once and closes the dialog. The
  // missing message also shows that a title alone is enough.
  act(() => showAlert('Log out?', undefined, [{ text: 'Cancel', style: 'cancel', onPress: cancel }, { text: 'Log out', style: 'destructive' }]));
  act(() => UNSAFE_getByType(Modal).props.onRequestClose());
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alert')).toBeNull();
});
