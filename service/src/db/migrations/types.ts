/*
 * Gives migrations a database type whose table names go unchecked, and names the two dialects.
 */
import type { Kysely } from 'kysely';

 
export type AnyDb = Kysely<any>;
export type Dialect = 'sqlite' | 'postgres';
