// Schema migrations, one file each, in the order of their names. Only portable column types are used
// (text, integer, bigint, double precision) so one set of migrations serves SQLite and PostgreSQL.
// A new migration takes the next free number and is listed below.

import type { Migration } from 'kysely';
import { initial } from './0001_initial';
import { snapshotRevision } from './0002_snapshot_revision';
import { workspace } from './0003_workspace';
import { idempotencyKeys } from './0004_idempotency_keys';
import { changeNotices } from './0005_change_notices';
import { reminderMails } from './0006_reminder_mails';
import { uploadChunks } from './0007_upload_chunks';
import { revisionCounters } from './0008_revision_counters';
import { idempotencyKeyAges } from './0010_idempotency_key_ages';
import { healthProbes } from './0011_health_probes';
import { knownSignIns } from './0020_known_sign_ins';
import { moneyInCents } from './0030_money_in_cents';
import { reminders } from './0040_reminders';
import { notificationSettings } from './0041_notification_settings';
import { pushQueue } from './0042_push_queue';
import { workspaceLinks } from './0050_workspace_links';
import { walletCorrections } from './0051_wallet_corrections';
import type { Dialect } from './types';

export { SNAPSHOT_TABLES } from './snapshotTables';

/** Every migration in order; some take a different form per dialect. */
export function migrationsFor(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_initial': initial,
    '0002_snapshot_revision': snapshotRevision(dialect),
    '0003_workspace': workspace(dialect),
    '0004_idempotency_keys': idempotencyKeys,
    '0005_change_notices': changeNotices(dialect),
    '0006_reminder_mails': reminderMails,
    '0007_upload_chunks': uploadChunks(dialect),
    '0008_revision_counters': revisionCounters(dialect),
    '0010_idempotency_key_ages': idempotencyKeyAges,
    '0011_health_probes': healthProbes,
    '0020_known_sign_ins': knownSignIns,
    '0030_money_in_cents': moneyInCents(dialect),
    '0040_reminders': reminders(dialect),
    '0041_notification_settings': notificationSettings,
    '0042_push_queue': pushQueue,
    '0050_workspace_links': workspaceLinks,
    '0051_wallet_corrections': walletCorrections,
  };
}
