/*
 * Drives the alert queue through one subscribed listener: two alerts go in, the second is closed
 * first, and each published queue is recorded, so the last entry is the current state.
 */
import { resolveAlert, showAlert, subscribeAlerts, type AlertRequest } from './alerts.web';

test('alerts queue for the in-app dialog and pressing a button closes it and runs its action', () => {
  const seen: AlertRequest[][] = [];
  const unsubscribe = subscribeAlerts((queue) => seen.push(queue));
  const onPress = jest.fn();

  showAlert('Invitation not sent', 'Please try again.');
  showAlert('Email wasn’t delivered', 'Share the secure invitation link instead.', [
    { text: 'Later', style: 'cancel' },
    { text: 'Share link', onPress },
  ]);
  const [first, second] = seen[seen.length - 1];
  expect(first).toMatchObject({ title: 'Invitation not sent', message: 'Please try again.', buttons: [{ text: 'OK' }] });
  expect(second.buttons.map((b) => b.text)).toEqual(['Later', 'Share link']);

  resolveAlert(second.id, second.buttons[1]);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(seen[seen.length - 1]).toEqual([first]);

  resolveAlert(second.id, second.buttons[1]); // already closed: nothing runs twice
  expect(onPress).toHaveBeenCalledTimes(1);

  unsubscribe();
  // The listener is gone by now, so closing the first alert adds no record and the last queue seen
  // still holds it.
  resolveAlert(first.id);
  expect(seen[seen.length - 1]).toEqual([first]);
});
