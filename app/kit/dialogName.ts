/**
 * Names a Modal for assistive technology. The web build renders a Modal as role="dialog", which needs a
 * name; Modal's props have no label, but the web renderer passes extra props through to that element.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
