// lint-expect: no-restricted-imports
// Full zod carries every method of every schema; the contract's files use ./zod.
import { z } from 'zod';

export const name = z.string();
