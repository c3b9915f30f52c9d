// Renders a screen inside the same providers as the root layout, in the same order, for screen tests.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { render, waitFor, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { demoFamily, type FamilySnapshot } from '@pennokar/model';

import * as client from '../client';
import { useReminderOwner } from '../hooks/useReminderOwner';
import { FamilyStoreProvider, useFamily, type FamilyStoreValue } from '../stores/familyStore';
import { GoalProgressStoreProvider, useGoalProgress, type GoalProgressValue } from '../stores/goalProgressStore';
import { GoalStoreProvider, useGoalStore, type GoalStoreValue } from '../stores/goalStore';
import { ReminderStoreProvider, useReminderStore, type ReminderStoreValue } from '../stores/reminderStore';

/** A phone-sized frame with a status bar and a gesture bar, so insets are not zero. */
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The root layout's frame does this for the app.
function ReminderOwner() {
  useReminderOwner();
  return null;
}

export function StoreProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <GoalStoreProvider>
        <ReminderStoreProvider>
          <FamilyStoreProvider>
            <GoalProgressStoreProvider>
              <ReminderOwner />
              {children}
            </GoalProgressStoreProvider>
          </FamilyStoreProvider>
        </ReminderStoreProvider>
      </GoalStoreProvider>
    </SafeAreaProvider>
  );
}

export interface StoreStart {
  /** The token the mocked client reports at start-up; null starts a guest. Defaults to a token when `snapshot` is given. */
  token?: string | null;
  /** The snapshot the mocked client's `fetchFamilySync` gives; defaults to a demo family when only `token` is given. */
  snapshot?: FamilySnapshot;
}

export interface StoreValues {
  readonly family: FamilyStoreValue;
  readonly goals: GoalStoreValue;
  readonly reminders: ReminderStoreValue;
  readonly progress: GoalProgressValue;
}

function startClientWith({ token, snapshot }: StoreStart) {
  if (!jest.isMockFunction(client.getMobileToken) || !jest.isMockFunction(client.fetchFamilySync)) {
    throw new Error("renderWithStores: a starting token or snapshot needs jest.mock('…/client') in the test file");
  }
  const startToken = token === undefined ? 'test-token' : token;
  jest.mocked(client.getMobileToken).mockResolvedValue(startToken);
  if (startToken) jest.mocked(client.fetchFamilySync).mockResolvedValue(snapshot ?? demoFamily());
}

/**
 * Renders `ui` inside every store. `stores` gives each store's current value; `storesReady()` waits
 * until the family store has left "checking" and both device stores have loaded.
 */
export function renderWithStores(ui: ReactElement, options: StoreStart & Omit<RenderOptions, 'wrapper'> = {}) {
  const { token, snapshot, ...renderOptions } = options;
  if (token !== undefined || snapshot !== undefined) startClientWith({ token, snapshot });

  const latest: { values?: StoreValues } = {};
  function Probe() {
    const values = { family: useFamily(), goals: useGoalStore(), reminders: useReminderStore(), progress: useGoalProgress() };
    // Written after each commit, so tests read what the screen last drew.
    useEffect(() => {
      latest.values = values;
    });
    return null;
  }
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProviders>
      <Probe />
      {children}
    </StoreProviders>
  );
  const result = render(ui, { ...renderOptions, wrapper: Wrapper });

  const stores: StoreValues = {
    get family() {
      return (latest.values as StoreValues).family;
    },
    get goals() {
      return (latest.values as StoreValues).goals;
    },
    get reminders() {
      return (latest.values as StoreValues).reminders;
    },
    get progress() {
      return (latest.values as StoreValues).progress;
    },
  };

  const storesReady = () =>
    waitFor(() => {
      if (stores.family.state === 'checking' || !stores.goals.hydrated || !stores.progress.ready) {
        throw new Error('stores are still loading');
      }
    });

  return { ...result, stores, storesReady };
}

/** `renderWithStores`, then waits for the stores to load. */
export async function renderWithStoresReady(ui: ReactElement, options: StoreStart & Omit<RenderOptions, 'wrapper'> = {}) {
  const rendered = renderWithStores(ui, options);
  await rendered.storesReady();
  return rendered;
}
