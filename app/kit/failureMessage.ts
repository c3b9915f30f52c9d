/** An alert's text for a failed action: the error's message, else a plain request to retry. */
export function failureMessage(failure: unknown, fallback = 'Please try again.'): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const text = (failure as { message: unknown }).message;
    if (typeof text === 'string' && text) return text;
  }
  return fallback;
}
