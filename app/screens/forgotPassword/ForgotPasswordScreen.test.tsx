/*
 * Drives the password reset screen through its labelled controls while the client, the alerts and
 * the router are mocked, so the tests can check both what is sent and what is shown. The helper
 * toReset takes a freshly shown screen from the e-mail stage to the reset stage, and the tests
 * continue from there. Together they cover the full journey, failures at either request, and going
 * back without losing what was typed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as client from '../../client';
import { PhoneFrame } from '../../test/phoneFrame';
import { showAlert } from '../../platform/alerts';
import ForgotPasswordScreen from './ForgotPasswordScreen';

jest.mock('../../client');
jest.mock('../../platform/alerts');
/**
 * Jest lifts the mock factories above the other statements and lets them refer to outside
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The object is read when the hook runs, not when the factory does, so mockRouter is already set
  // by then.
  useRouter: () => mockRouter,
}));

const api = jest.mocked(client);

const show = () => render(<ForgotPasswordScreen />, { wrapper: PhoneFrame });
const alert = jest.mocked(showAlert);

// Clearing forgets recorded calls but keeps implementations, so canGoBack still answers true. Both
// requests succeed by default; a failure test overrides one call.
beforeEach(() => {
  jest.clearAllMocks();
  api.requestPasswordReset.mockResolvedValue(undefined);
  api.resetPassword.mockResolvedValue(undefined);
});

const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * The default address has spaces around it, so callers exercise the trimming too. Waiting for the
 * new heading matters: the stage changes only after the mocked request resolves.
 */
async function toReset(email = ' ana@example.com ') {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(button('Email reset code'));
  await screen.findByText('Choose a new password.');
}

test('reset journey: trimmed e-mail sent, shown as typed, alert leads to the login', async () => {
  show();
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana.example.com');
  expect(isDisabled('Email reset code')).toBe(true);

  await toReset(' ana@example.com ');
  expect(api.requestPasswordReset).toHaveBeenCalledWith('ana@example.com');
  expect(screen.getByText('Enter the code sent to  ana@example.com .')).toBeTruthy();
  expect(screen.getByLabelText('Email')).toHaveProp('editable', false);

  // Non-digits are dropped, leaving 12345: five digits, so the button stays disabled although the
  // password has its eight characters.
  fireEvent.changeText(screen.getByLabelText('6-digit code'), '12 34-5');
  fireEvent.changeText(screen.getByLabelText('New password'), 'password');
  expect(isDisabled('Update password')).toBe(true);
  // The seventh digit is cut off. With the code now complete, the seven-letter password below is
  // the only thing holding the button.
  fireEvent.changeText(screen.getByLabelText('6-digit code'), '1234567');
  expect(screen.getByLabelText('6-digit code')).toHaveProp('value', '123456');
  fireEvent.changeText(screen.getByLabelText('New password'), 'passwor');
  expect(isDisabled('Update password')).toBe(true);
  fireEvent.changeText(screen.getByLabelText('New password'), 'password');

  fireEvent.press(button('Update password'));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  expect(api.resetPassword).toHaveBeenCalledWith('ana@example.com', '123456', 'password');
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message, buttons?.map((b) => b.text)]).toEqual([
    'Password updated',
    'You can now log in with your new password.',
    ['Log in'],
  ]);
  // The mocked alert presses nothing by itself, so the route must not change until the test runs
  // the button's handler.
  expect(mockRouter.replace).not.toHaveBeenCalled();
  buttons?.[0].onPress?.();
  expect(mockRouter.replace).toHaveBeenCalledWith('/login');
});

// An error's own message is shown; an empty message and a thrown value that is not an Error both
// fall back to the general line.
test.each([
  ['code request', new Error('The reset code could not be sent.'), 'The reset code could not be sent.'],
  ['code request', new Error(''), 'Please try again.'],
  ['reset', new Error('That code has expired.'), 'That code has expired.'],
  ['reset', 'not an error', 'Please try again.'],
])('a failed %s shows %j and keeps the stage', async (step, failure, line) => {
  show();
  if (step === 'code request') {
    // Rejects one call only, leaving the default success in place for later ones.
    api.requestPasswordReset.mockRejectedValueOnce(failure);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    fireEvent.press(button('Email reset code'));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText('Forgot your password?')).toBeTruthy();
  } else {
    api.resetPassword.mockRejectedValueOnce(failure);
    await toReset();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    fireEvent.changeText(screen.getByLabelText('New password'), 'password');
    fireEvent.press(button('Update password'));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText('Choose a new password.')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  }
});

test('back from the reset stage keeps the fields; sending again returns to them', async () => {
  show();
  await toReset('ana@example.com');
  fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.getByText('Forgot your password?')).toBeTruthy();
  expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
  expect(mockRouter.back).not.toHaveBeenCalled();

  // Two presses in a row must make one request: the expected total of two is the one from toReset
  // plus one here.
  fireEvent.press(button('Email reset code'));
  fireEvent.press(button('Email reset code'));
  await screen.findByText('Choose a new password.');
  expect(api.requestPasswordReset).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('6-digit code')).toHaveProp('value', '123456');

  // The first press returns to the e-mail stage and only the second leaves the screen, hence a
  // single router call.
  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
