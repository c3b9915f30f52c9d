import type { Migration } from 'kysely';
import type { AnyDb } from './types';

// One-minute, single-use links with which the signed-in app opens the workspace already signed in.
// Only the SHA-256 of a link's token is kept, like login tokens and workspace sessions.
export const workspaceLinks: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('workspace_links')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('workspace_links_user').on('workspace_links').column('user_id').execute();
  },
};
