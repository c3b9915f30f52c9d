import type { Migration } from 'kysely';
import type { AnyDb } from './types';

// Where each login signed in with its password before: client addresses and device keys, as
// SHA-256. Wrong passwords from elsewhere slow the account down; from these they do not.
export const knownSignIns: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('known_sign_ins')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('place_hash', 'text', (c) => c.notNull())
      .addColumn('last_seen_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('known_sign_ins_pk', ['user_id', 'place_hash'])
      .execute();
  },
};
