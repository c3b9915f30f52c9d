// Device documents in the form this app writes them today, every optional field used once. A device
// updated to a newer app holds exactly these texts, so they must keep reading as they are.
import { demoFamily, readFamilySnapshot } from '@pennokar/model';

import { APPEARANCE_KEY } from './appearanceStore';
import { CHECK_INS_KEY } from './goalProgressStore';
import { GOAL_STORE_KEY } from './localDocument';
import { OFFLINE_CHANGES_KEY } from './offlineChanges';
import { SAVED_SNAPSHOT_KEY } from './savedSnapshot';

/** The moment the documents were written: 10 June 2026, 14:30 in Toronto. */
export const WRITTEN_AT = new Date(2026, 5, 10, 14, 30, 0);

export const goalStoreDocument = {
  goals: [
    { id: 'goal-launch', title: 'Plant the garden', summary: 'Beds first, then seeds.', owner: 'Family', category: 'Home', targetAt: '2026-07-10T18:30:00.000Z', progress: 35, createdAt: '2026-06-10T18:30:00.000Z' },
    { id: 'goal-1749580200000', title: 'Read', summary: '', owner: 'Child', category: '', targetAt: '', progress: 100, createdAt: '2026-06-10T18:30:00.000Z' },
  ],
  reminders: [
    {
      id: 'reminder-1749580200000',
      title: 'Visa renewal',
      body: 'Countdown reminder',
      dueAt: '2026-11-01T13:00:00.000Z',
      completed: false,
      goalId: 'goal-launch',
      timerId: 'timer-1749580200000',
      notificationId: 'notice-7',
      ownerId: 'u1',
    },
    {
      id: 'reminder-1749580200000-2',
      title: 'Call the school',
      body: 'Personal family reminder',
      dueAt: '2026-06-12T13:00:00.000Z',
      completed: true,
      ownerId: 'u2',
      noticeHidden: true,
      noticeProblem: 'Notifications are turned off for Pennokar.',
    },
  ],
  timers: [
    { id: 'timer-new-year-2027', title: 'New Year 2027', targetAt: '2027-01-01T05:00:00.000Z', createdAt: '2026-01-01T05:00:00.000Z' },
    { id: 'timer-1749580200000', title: 'Visa renewal', targetAt: '2026-11-23T05:00:00.000Z', createdAt: '2026-06-10T18:30:00.000Z', goalId: 'goal-launch' },
  ],
  serviceNotices: {
    'rem-1': { dueAt: '2026-06-20T13:00:00.000Z', title: 'Dentist', notificationId: 'notice-9' },
    'rem-2': { dueAt: '2026-06-21T13:00:00.000Z', title: 'Swim', noticeProblem: 'This device cannot show notifications.' },
  },
};

export const offlineChangesDocument = {
  changes: [
    { id: 'k-1', kind: 'taskStatus', userId: 'u1', taskId: 't1', status: 'COMPLETED', queuedAt: '2026-06-10T18:30:00.000Z' },
    { id: 'k-2', kind: 'checkIn', userId: 'u1', goalId: 'g1', date: '2026-06-10', add: true, queuedAt: '2026-06-10T18:31:00.000Z' },
    { id: 'k-3', kind: 'taskStatus', userId: 'u1', taskId: 't1', status: 'OPEN', queuedAt: '2026-06-10T18:32:00.000Z' },
    { id: 'k-4', kind: 'checkIn', userId: 'u1', goalId: 'g1', date: '2026-06-09', add: false, queuedAt: '2026-06-10T18:33:00.000Z' },
  ],
};

export const appearanceDocument = { choice: 'dark' };

export const checkInsDocument = { 'goal-launch': ['2026-06-01', '2026-06-03'], 'goal-1749580200000': [] };

/** The app saves the household as it read it from the service. */
export const savedSnapshotDocument = {
  snapshot: readFamilySnapshot(demoFamily(WRITTEN_AT)),
  savedAt: '2026-06-10T18:30:00.000Z',
};

/** Each document under its key, as the app writes it: JSON.stringify of the document. */
export const storedTexts: Record<string, string> = {
  [GOAL_STORE_KEY]: JSON.stringify(goalStoreDocument),
  [OFFLINE_CHANGES_KEY]: JSON.stringify(offlineChangesDocument),
  [APPEARANCE_KEY]: JSON.stringify(appearanceDocument),
  [CHECK_INS_KEY]: JSON.stringify(checkInsDocument),
  [SAVED_SNAPSHOT_KEY]: JSON.stringify(savedSnapshotDocument),
};
