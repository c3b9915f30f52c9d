/*
 * Renders the help page once with a service address and once without, and checks the four how-to
 * headings, the workspace named in the reports text, and the address and version shown at the
 * bottom.
 */
import { render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as client from '../../client';
import { testSafeAreaMetrics } from '../../test/renderWithStores';
import HelpScreen from './HelpScreen';

// With the client mocked, each case decides which addresses and version the screen sees.
jest.mock('../../client');
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));
const api = jest.mocked(client);

// The second row is a build without a service: the sentence falls back to general words and the
// address row says there is none.
test.each([
  ['https://pennokar.example', 'https://pennokar.example/workspace', 'https://pennokar.example'],
  ['', 'your Pennokar service’s web workspace', 'None — this build runs on sample data only'],
])('with the service at %j, reports come from %j', (serviceUrl, workspace, shownAddress) => {
  api.getApiUrl.mockReturnValue(serviceUrl);
  api.getWorkspaceUrl.mockReturnValue(serviceUrl ? `${serviceUrl}/workspace` : '');
  api.getAppVersion.mockReturnValue('1.0.0');
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <HelpScreen />
    </SafeAreaProvider>,
  );
  for (const title of ['Make a goal from a sentence', 'Invite your partner', 'Add a child', 'Where reports come from']) {
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  }
  // The dots are escaped so that they match only real dots. The pattern covers just part of the
  // sentence, which goes on after the address.
  expect(screen.getByText(new RegExp(`web workspace at ${workspace.replace(/[.]/g, '\\.')}`))).toBeTruthy();
  expect(screen.getByText(shownAddress)).toBeTruthy();
  expect(screen.getByText('1.0.0')).toBeTruthy();
});
