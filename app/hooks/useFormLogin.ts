import { useCallback, useRef } from 'react';

import { assertLoginInUse, loginInUse } from '../client';

/**
 * For a form: notes the login it was opened under and gives the check its save runs first, which fails
 * (in the app's words) when another tab has since signed in or out, so the form never saves elsewhere.
 */
export function useFormLogin(): () => void {
  const opened = useRef(loginInUse());
  return useCallback(() => assertLoginInUse(opened.current), []);
}
