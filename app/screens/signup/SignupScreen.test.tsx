/*
 * Drives the signup screen through its stages of email, code and details with the client and the
 * router mocked. The helpers each advance one stage and wait for the next title, so they must run
 * in order: open, toCode, toDetails, then fillDetails. An invitation that carries the address
 * starts on the details and skips the middle two. The tests look at what each service call
 * receives, where the router is sent, and which stage remains after a failure or a step back.
 */
import { demoFamily } from '@pennokar/model';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import * as client from '../../client';
import { PhoneFrameWithFamily } from '../../test/phoneFrame';
import SignupScreen from './SignupScreen';

jest.mock('../../client');
/**
 * The mock prefix is required: Jest lifts jest.mock above these declarations and lets its factory
 * refer only to outer variables named this way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Read inside the arrow functions, so the variables are touched at render time, once they are
  // initialised, and a later assignment to mockParams is seen.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

/**
 * The same mocked functions, typed so that mockResolvedValue and the like can be called on them.
 */
const api = jest.mocked(client);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why canGoBack still answers true and
  // why the answers below are set again for each test.
  jest.clearAllMocks();
  api.getMobileToken.mockResolvedValue(null as never);
  api.requestSignupCode.mockResolvedValue(undefined);
  api.verifySignupCode.mockResolvedValue('verified-1');
  // Also undoes the lasting rejection that the failed-creation test sets up.
  api.createPennokarFamily.mockResolvedValue(undefined);
  api.fetchFamilySync.mockResolvedValue(demoFamily());
});

async function open(params: Record<string, string> = {}) {
  // Has to be set before rendering, because the screen reads its parameters from here.
  mockParams = params;
  render(<SignupScreen />, { wrapper: PhoneFrameWithFamily });
  await waitFor(() => expect(api.getMobileToken).toHaveBeenCalled());
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without any accessibility state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * The default address has capitals and a trailing space, so tests that pass none go through the
 * clean-up of the address as well.
 */
async function toCode(email = 'Ana@Example.com ') {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(button('Continue'));
  await screen.findByText('Check your email.');
}

/**
 * The title is a parameter because an invited person lands on “You are joining Reyes” instead.
 */
async function toDetails(code = '123456', title = 'Make it yours.') {
  fireEvent.changeText(screen.getByLabelText('Confirmation code'), code);
  fireEvent.press(button('Confirm'));
  await screen.findByText(title);
}

/**
 * Amber marks a stage already reached and the other colour one still ahead, so the code stage
 * shows amber, amber, line.
 */
const amber = '#F28C45';
const line = '#DCE5D9';
const bars = () =>
  [1, 2, 3].map((n) => StyleSheet.flatten(screen.getByTestId(`step-${n}`).props.style).backgroundColor);

function fillDetails(name: string, phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('Mobile number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

test('new account: capitals go to the code request only, then lower-cased to verify and create', async () => {
  await open();
  expect(screen.getByText('Start with email.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana');
  expect(isDisabled('Continue')).toBe(true);

  await toCode(' Ana@Example.com ');
  // The outer spaces are gone but the capitals remain; the lower-cased form first appears in the
  // verify call.
  expect(api.requestSignupCode).toHaveBeenCalledWith({ email: 'Ana@Example.com' });
  expect(screen.getByText('Enter the code sent to Ana@Example.com.')).toBeTruthy();

  // Only digits stay, at most six.
  fireEvent.changeText(screen.getByLabelText('Confirmation code'), '12-34 5');
  // Five digits are left of what was typed, one short of the six needed, so “Confirm” stays
  // disabled.
  expect(screen.getByLabelText('Confirmation code')).toHaveProp('value', '12345');
  expect(isDisabled('Confirm')).toBe(true);
  // Seven digits are typed here and the last is dropped, which gives the 123456 expected below.
  await toDetails('12 34 567');
  expect(api.verifySignupCode).toHaveBeenCalledWith('ana@example.com', '123456');

  // Name and phone lose only their outer spaces; the phone keeps its plus sign, brackets and inner
  // spaces.
  fillDetails('  Ana Reyes ', ' +1 (416) 555 ', 'password');
  fireEvent.press(button('Create account'));
  // No next parameter was given, so the goals tab is where signup ends.
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/goals'));
  expect(api.createPennokarFamily).toHaveBeenCalledWith({
    displayName: 'Ana Reyes',
    phone: '+1 (416) 555',
    email: 'ana@example.com',
    password: 'password',
    verificationToken: 'verified-1',
  });
});

test('invited from the mailed link: no code, the household named, the token on the account', async () => {
  // Token and address together open the details at once, with neither a code request nor a
  // verification.
  await open({ inviteToken: 'inv-7', email: 'kid@example.com', householdName: 'Reyes', next: '/(tabs)/today' });
  expect(screen.getByText('You are joining Reyes')).toBeTruthy();
  expect(screen.queryByText(/Your goal space is created automatically/)).toBeNull();
  fillDetails('Kid', '4165550123', 'longenough');
  fireEvent.press(button('Create account'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/today'));
  expect(api.requestSignupCode).not.toHaveBeenCalled();
  expect(api.createPennokarFamily).toHaveBeenCalledWith(expect.objectContaining({ inviteToken: 'inv-7', email: 'kid@example.com' }));
  // objectContaining ignores extra keys, so the missing verification token needs a check of its
  // own.
  expect(api.createPennokarFamily.mock.calls[0][0]).not.toHaveProperty('verificationToken');
});

test('invited without the address: other title, token on the code request and the account', async () => {
  await open({ inviteToken: 'inv-7', householdName: 'Reyes', next: '/(tabs)/today' });
  expect(screen.getByText('Join your space.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Email'), 'kid@example.com');
  fireEvent.press(button('Continue'));
  await screen.findByText('Check your email.');
  // An exact match: the invitation's token goes along with the code request, unlike in an ordinary
  // signup.
  expect(api.requestSignupCode).toHaveBeenCalledWith({ email: 'kid@example.com', inviteToken: 'inv-7' });
  await toDetails('123456', 'You are joining Reyes');
  fillDetails('Kid', '4165550123', 'longenough');
  fireEvent.press(button('Create account'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/today'));
  expect(api.createPennokarFamily).toHaveBeenCalledWith(expect.objectContaining({ inviteToken: 'inv-7' }));
});

// The phone is judged by digits, not length: “+1 (41) 555” has 11 characters but six digits and is
// refused, one more digit is enough, and the ten plain digits pass. Passwords need eight
// characters, and names must not be blank or exceed 100.
test.each([
  ['', '4165550123', 'password', true],
  ['Ana', '+1 (41) 555', 'password', true],
  ['Ana', '+1 (41) 5556', 'password', false],
  ['Ana', '4165550123', 'passwor', true],
  ['   ', '4165550123', 'password', true],
  ['a'.repeat(100), '4165550123', 'password', false],
  ['a'.repeat(101), '4165550123', 'password', true],
])('details %j %j %j: "Create account" disabled %s', async (name, phone, password, disabled) => {
  await open();
  await toCode();
  await toDetails();
  fillDetails(name, phone, password);
  expect(isDisabled('Create account')).toBe(disabled);
  // The form says why before the service would.
  expect(screen.queryByText('Name must be at most 100 characters') !== null).toBe(name.length > 100);
});

// An empty message, or a failure that is not an Error, falls back to the screen's own line for
// that stage.
test.each([
  ['code request', 'requestSignupCode', new Error('Too many codes.'), 'Too many codes.', 'Start with email.'],
  ['code request', 'requestSignupCode', new Error(''), 'Code could not be sent.', 'Start with email.'],
  ['verification', 'verifySignupCode', new Error('That code is wrong.'), 'That code is wrong.', 'Check your email.'],
  ['verification', 'verifySignupCode', {}, 'Code could not be confirmed.', 'Check your email.'],
] as const)('a failed %s shows %j and keeps the stage', async (_what, operation, failure, line, title) => {
  // Fails a single call only. In the verification rows the code request still succeeds, which is
  // how the code stage is reached.
  api[operation].mockRejectedValueOnce(failure);
  await open();
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
  fireEvent.press(button('Continue'));
  if (operation === 'verifySignupCode') {
    await screen.findByText('Check your email.');
    fireEvent.changeText(screen.getByLabelText('Confirmation code'), '123456');
    fireEvent.press(button('Confirm'));
  }
  expect(await screen.findByText(line)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
});

test('a failed account creation shows the message and stays on the details', async () => {
  // Rejects each call until the next test's setup replaces it.
  api.createPennokarFamily.mockRejectedValue(new Error('That e-mail already has a login.'));
  await open();
  await toCode();
  await toDetails();
  fillDetails('Ana', '4165550123', 'password');
  fireEvent.press(button('Create account'));
  expect(await screen.findByText('That e-mail already has a login.')).toBeTruthy();
  expect(screen.getByText('Make it yours.')).toBeTruthy();
  // A failed creation must not navigate, or the typed details would be lost.
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('back walks the stages keeping what was typed; "Confirm" again verifies again', async () => {
  await open();
  expect(bars()).toEqual([amber, line, line]);
  await toCode('ana@example.com');
  expect(bars()).toEqual([amber, amber, line]);
  await toDetails('654321');
  expect(bars()).toEqual([amber, amber, amber]);
  fillDetails('Ana', '4165550123', 'password');

  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.getByLabelText('Confirmation code')).toHaveProp('value', '654321');
  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.getByLabelText('Email')).toHaveProp('value', 'ana@example.com');
  // Two steps back so far, both between stages, so the router has not been touched.
  expect(mockRouter.back).not.toHaveBeenCalled();

  await toCode('ana@example.com');
  await toDetails('654321');
  // The address and code are unchanged, yet passing the code stage again asks the service again;
  // the earlier verification is not reused.
  expect(api.verifySignupCode).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Your name')).toHaveProp('value', 'Ana');

  // From the details, the first press shows the code and the second the email; only the third
  // leaves the screen through the router.
  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test('a double press on "Continue" sends one code; "Send another code" sends again and stays', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
  fireEvent.press(button('Continue'));
  // Pressed before the first request has settled, so it must not send a second code.
  fireEvent.press(button('Continue'));
  await screen.findByText('Check your email.');
  expect(api.requestSignupCode).toHaveBeenCalledTimes(1);

  // A deliberate resend does count, bringing the total to two, and the code stage stays open.
  fireEvent.press(screen.getByText('Send another code'));
  await waitFor(() => expect(api.requestSignupCode).toHaveBeenCalledTimes(2));
  expect(screen.getByText('Check your email.')).toBeTruthy();
});
