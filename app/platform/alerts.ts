import { Alert } from 'react-native';

import type { AlertsApi } from './alerts.types';

export type { AlertButton, AlertRequest } from './alerts.types';

// The phone shows its own dialog, so nothing is ever queued for the in-app one.
const api = {
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  subscribeAlerts(listener) {
    listener([]);
    return () => {};
  },
  resolveAlert() {},
} satisfies AlertsApi;

export const { showAlert, subscribeAlerts, resolveAlert }: AlertsApi = api;
