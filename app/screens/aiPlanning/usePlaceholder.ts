import { useEffect, useState } from 'react';

import { PLACEHOLDER_START, placeholderDelay, placeholderStep } from './aiPlan';

/**
 * The example idea being typed into the empty idea field. It steps only while `running`
 * (the field is empty and the screen is open) and resumes where it stood.
 */
export function usePlaceholder(running: boolean): string {
  const [state, setState] = useState(PLACEHOLDER_START);
  useEffect(() => {
    if (!running) return undefined;
    const timer = setTimeout(() => setState(placeholderStep(state)), placeholderDelay(state));
    return () => clearTimeout(timer);
  }, [running, state]);
  return state.typed;
}
