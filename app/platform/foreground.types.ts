export type ForegroundApi = {
  /** Calls `listener` each time the app comes back to the foreground (a browser window regains focus or is shown again). */
  onForeground(listener: () => void): () => void;
};
