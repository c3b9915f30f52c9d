/*
 * Checks where the two actions of the welcome screen lead, using a mocked router.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import WelcomeScreen from './WelcomeScreen';

/**
 * Jest allows this variable inside the lifted mock factory because its name starts with "mock".
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

test('the main button opens the create chooser and the login line opens the login without next', () => {
  render(<WelcomeScreen />);
  expect(screen.getByLabelText('Zumbrel')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'See what you can create' }));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/create');
  fireEvent.press(screen.getByText('Log in'));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/login');
});
