import type { Href } from 'expo-router';

// One path of this app: a single leading slash, then no backslash (browsers read "/\" as "//"), no
// whitespace or control character (browsers drop tabs and newlines, so "/\t/x" would become "//x").
const IN_APP_PATH = /^\/(?![/\\])[^\\\s\u0000-\u001f\u007f]*$/;

/**
 * Where to go after signing in. `next` can come from a link opened outside the app, so only a path of
 * this app is followed, never another site or a script; anything else gives `fallback`.
 */
export function safeNext(next: string | null | undefined, fallback: Href): Href {
  return typeof next === 'string' && IN_APP_PATH.test(next) ? (next as Href) : fallback;
}
