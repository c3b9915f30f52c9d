/*
 * Keeps one module-wide queue of alerts and hands it to subscribers on every change. Showing and
 * resolving replace the array instead of mutating it, so a queue handed out earlier stays as it
 * was.
 */
import type { AlertButton, AlertRequest, AlertsApi } from './alerts.types';

export type { AlertButton, AlertRequest } from './alerts.types';

// react-native-web's Alert does nothing, so alerts wait here for the root layout's dialog.
let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<(queue: AlertRequest[]) => void>();

function publish() {
  // Walks a copy, so a listener may subscribe or unsubscribe while it is being called.
  for (const listener of [...listeners]) listener(queue);
}

const api = {
  showAlert(title, message, buttons) {
    const shown: AlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: shown }];
    publish();
  },
  subscribeAlerts(listener) {
    listeners.add(listener);
    listener(queue);
    return () => {
      listeners.delete(listener);
    };
  },
  resolveAlert(id, button) {
    if (!queue.some((request) => request.id === id)) return;
    queue = queue.filter((request) => request.id !== id);
    publish();
    // Runs after the alert has left the queue, so an action that shows another alert appends to
    // the shortened queue.
    button?.onPress?.();
  },
} satisfies AlertsApi;

export const { showAlert, subscribeAlerts, resolveAlert }: AlertsApi = api;
