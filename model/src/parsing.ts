// Imported first by the package entry, before any schema is built: zod decides then whether to
// generate parsing code, probing `new Function`, which the web build's Content-Security-Policy refuses
// (and reports) and Hermes lacks. Off the server, schemas parse without generated code.

import { z } from 'zod';

const runtime = (globalThis as { process?: { versions?: { node?: string } } }).process;
if (!runtime?.versions?.node) z.config({ jitless: true });
