export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** An alert waiting to be shown by the in-app dialog (web build only). */
export type AlertRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

export type AlertsApi = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Calls the listener at once with the current queue and again on every change. */
  subscribeAlerts(listener: (queue: AlertRequest[]) => void): () => void;
  /** Closes the alert and runs the pressed button's action. */
  resolveAlert(id: number, button?: AlertButton): void;
};
