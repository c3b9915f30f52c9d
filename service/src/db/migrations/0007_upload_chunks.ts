import type { Migration } from 'kysely';
import type { AnyDb, Dialect } from './types';

// Uploaded pictures kept in the database (on PostgreSQL unless a bucket is set), so every instance
// serves them: the bytes in slices, so one is streamed out a slice at a time. They go with their
// upload's row.
export function uploadChunks(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('upload_chunks')
        .addColumn('file_name', 'text', (c) => c.notNull().references('uploads.file_name').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .addPrimaryKeyConstraint('upload_chunks_pk', ['file_name', 'seq'])
        .execute();
    },
  };
}
