// The zod functions the contract is written with, and nothing else: every model file imports zod
// through here, and the app reaches them as `z` from the model for its stored documents. zod/mini
// keeps each check a separate function, so a bundle can hold only these (the app's Metro config
// bundles this file on its own for that: app/metro.zodContract.js).

import { config } from 'zod/mini';
import { en } from 'zod/v4/locales';

export {
  _default,
  array,
  boolean,
  catch,
  enum,
  extend,
  int,
  literal,
  looseObject,
  maximum,
  maxLength,
  minimum,
  minLength,
  nullable,
  nullish,
  number,
  object,
  omit,
  optional,
  pipe,
  record,
  refine,
  regex,
  required,
  string,
  transform,
  trim,
  unknown,
} from 'zod/mini';
export { $ZodError } from 'zod/v4/core';
export type { infer, input, output, ZodMiniType as ZodType } from 'zod/mini';
export type { $ZodError as ZodError } from 'zod/v4/core';

// Errors worded in English, as full zod words them by itself: the service's 400 answers and
// describeZodError read these words.
config(en());

// Set before any schema is built: zod decides then whether to generate parsing code, probing
// `new Function`, which the web build's Content-Security-Policy refuses (and reports) and Hermes
// lacks. Off the server, schemas parse without generated code.
const runtime = (globalThis as { process?: { versions?: { node?: string } } }).process;
if (!runtime?.versions?.node) config({ jitless: true });
