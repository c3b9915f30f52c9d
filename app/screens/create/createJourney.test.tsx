// From the chooser through the login to the starter, with the real router and stores.
import { demoFamily } from '@pennokar/model';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import * as client from '../../client';
import RootLayout from '../launch/RootLayout';
import LoginScreen from '../login/LoginScreen';
import NewGoalScreen from '../newGoal/NewGoalScreen';
import TabLayout from '../tabs/TabLayout';
import CreateScreen from './CreateScreen';

jest.mock('../../client');
// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../../notifications/scheduler', () => jest.requireActual('../../test/moduleMocks').quietScheduler());

const api = jest.mocked(client);

/**
 * Builds a named placeholder component for a tab that only has to exist as a destination, so the
 * journey does not depend on what the real tab loads.
 */
const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name} stand-in</Text>;
  };

/**
 * Keys are route file names, as expo-router would find them on disk. The group '(tabs)' takes part
 * in matching but not in the visible path. The countdown starter's '/(tabs)/timers' has no entry,
 * so a test that follows it needs one added.
 */
const routes = {
  _layout: RootLayout,
  create: CreateScreen,
  login: LoginScreen,
  'new-goal': NewGoalScreen,
  '(tabs)/_layout': TabLayout,
  '(tabs)/today': standIn('today'),
  '(tabs)/ai': standIn('ai'),
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the token from one test would carry into
  // the next. That is why each test sets getMobileToken before it renders.
  jest.clearAllMocks();
  api.signInToPennokar.mockResolvedValue({ parentName: 'Alex', householdName: 'Morgan' } as never);
  api.fetchFamilySync.mockResolvedValue(demoFamily());
});

/**
 * Waits for the login form before typing, because navigation finishes after the press that caused
 * it. The async act lets the sign-in promises settle before the caller looks at the path.
 */
async function logIn() {
  await screen.findByLabelText('Email or username');
  fireEvent.changeText(screen.getByLabelText('Email or username'), 'alex');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log in' })));
}

it('takes a guest through the login to the daily habit form', async () => {
  api.getMobileToken.mockResolvedValue(null);
  const router = renderRouter(routes, { initialUrl: '/create' });
  // The guest note also shows while the store is checking, so this does not prove that the check
  // has ended. The press leads to the login in both cases.
  await screen.findByText('Choose first. Sign in when you’re ready to save.');

  fireEvent.press(screen.getByRole('button', { name: 'Daily habit' }));
  await waitFor(() => expect(router.getPathname()).toBe('/login'));
  expect(router.getSearchParams()).toEqual({ next: '/new-goal?starter=daily' });

  await logIn();
  await waitFor(() => expect(router.getPathname()).toBe('/new-goal'));
  expect(screen.getByText('DAILY HABIT')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Goal name'), 'Stretch');
  fireEvent.press(screen.getByText('Continue to Goal Planner'));
  // The test never types a task, so this text has to come from the form's handling of
  // `starter=daily`, which shows that the query survived the login.
  expect(screen.getByLabelText('Task 1').props.value).toBe('Check in once today');
});

it('sends a guest who wants AI planning to log in too', async () => {
  api.getMobileToken.mockResolvedValue(null);
  const router = renderRouter(routes, { initialUrl: '/create' });
  await screen.findByText('Plan with AI');
  fireEvent.press(screen.getByRole('button', { name: 'Plan with AI' }));
  await waitFor(() => expect(router.getPathname()).toBe('/login'));
  expect(router.getSearchParams()).toEqual({ next: '/(tabs)/ai' });
});

it('opens the assign form with the first other member chosen when connected', async () => {
  api.getMobileToken.mockResolvedValue('token');
  const router = renderRouter(routes, { initialUrl: '/create' });
  // This wait matters: a press before the store is connected would go to the login instead of the
  // form.
  await screen.findByText('Everything is saved privately to your account.');
  fireEvent.press(screen.getByRole('button', { name: 'Assign a goal' }));
  await waitFor(() => expect(router.getPathname()).toBe('/new-goal'));
  expect(router.getSearchParams()).toEqual({ shared: '1' });
  // No member was pressed, so the form itself must have selected Maya from the demo family.
  expect(screen.getByRole('button', { name: 'Maya' }).props.accessibilityState.selected).toBe(true);
});
