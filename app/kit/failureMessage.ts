import { failureText } from '../util/failureWords';

/** An alert's text for a failed action: the app's words for what went wrong, else a plain request to retry. */
export function failureMessage(failure: unknown, fallback = 'Please try again.'): string {
  return failureText(failure, fallback);
}
