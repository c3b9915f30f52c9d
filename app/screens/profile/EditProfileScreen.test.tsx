/*
 * Checks the profile screen through what it renders and through the calls it makes to a mocked
 * client, router, alert and photo picker. renderWithFamily supplies the family state: a guest when
 * no snapshot is passed, connected when one is. The mocks get working defaults before each test,
 * and a test that needs a failure or a pending request queues a one-time result on top, after
 * rendering, so that the first load doesn't use it up. The groups cover the guest view, the links,
 * the connected content, saving and logging out.
 */
import type { FamilySnapshot } from '@pennokar/model';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as client from '../../client';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { pickSquarePhoto, type PickedPhoto } from '../../platform/photoPicker';
import { PhotoAccessError } from '../../platform/photoPicker.types';
import { ME, OTHER, goal, member, snapshot, task } from '../../test/fixtures';
import { deferred, renderWithFamily } from '../../test/renderWithFamily';
import { dark } from '../../kit';
import EditProfileScreen from './EditProfileScreen';

// Without a factory jest supplies the mock itself, so a client function has no useful result until
// a test or the beforeEach below gives it one.
jest.mock('../../client');
jest.mock('../../platform/alerts');
// Only the picker is faked. The error class stays the real one, so an error thrown by a test is an
// instance of the same class that code importing it from this module sees.
jest.mock('../../platform/photoPicker', () => ({
  pickSquarePhoto: jest.fn(),
  PhotoAccessError: jest.requireActual('../../platform/photoPicker.types').PhotoAccessError,
}));
/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to outer variables only if
 * their names start with `mock`, so the prefix has to stay.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Both hooks are arrow functions so that the variables are read when the screen renders. Reading
  // them directly in the factory could happen before they are initialised, and would miss the
  // object a test later assigns to mockParams.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

/**
 * jest.mocked returns the same object it is given and only changes its type, so these names and
 * the imports refer to the same mocks.
 */
const api = jest.mocked(client);
const alert = jest.mocked(showAlert);
const pick = jest.mocked(pickSquarePhoto);

const PHOTO: PickedPhoto = { uri: 'file:///cache/picked.jpg', fileName: 'picked.jpg', mimeType: 'image/jpeg' };

// clearAllMocks forgets recorded calls but keeps implementations, so canGoBack goes on returning
// true. The route params are a plain variable that it doesn't touch, hence the reset by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
  api.updateProfile.mockResolvedValue(undefined);
  api.uploadFamilyImage.mockResolvedValue('https://pennokar.test/uploads/me.jpg');
  api.disconnectPennokar.mockResolvedValue(undefined);
  pick.mockResolvedValue(PHOTO);
});

/**
 * A function rather than a stored node, so each use looks the button up again and sees its state
 * after the latest render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save profile' });
const disabled = (node: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  node.props.accessibilityState?.disabled === true;
/**
 * Undefined when no photo element is rendered, which is how the tests tell the initial from a
 * picture.
 */
const photoSource = () => screen.queryByTestId('profile-photo')?.props.source?.uri;
/**
 * Plain string routes have no params and show up as undefined, so an unexpected push to another
 * screen would also fail the comparison.
 */
const goalOpens = () => mockRouter.push.mock.calls.map(([route]) => route.params?.id);

/** The labels of the rows that open a goal or are listed under History, in screen order. */
const rowLabels = (labels: string[]) =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel)
    .filter((label) => labels.includes(label));

/**
 * Presses a button of the latest alert by its text. A button without onPress, such as Cancel,
 * simply does nothing, and the async act lets promises started by the handler settle before the
 * test goes on.
 */
async function answerAlert(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
}

const withPhoto = (url: string | null) =>
  snapshot({ members: [member(ME, { displayName: 'Sam Rivers', avatarUrl: url })] });

describe('EditProfileScreen as a guest', () => {
  it('leads to the family preview and the login', async () => {
    await renderWithFamily(<EditProfileScreen />);
    expect(screen.getByText('Explore the family preview, or log in to edit your account.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save profile' })).toBeNull();

    // The router is a mock, so nothing navigates and the three presses can follow one another on
    // the same screen. “Back” must go through back() and so leave no entry among the pushes.
    fireEvent.press(screen.getByText('People and shared goals'));
    fireEvent.press(screen.getByText('Log in'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.push.mock.calls).toEqual([['/(tabs)/family'], ['/login']]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

/**
 * The order matters: the test presses the rows in this order and compares the whole list of pushes
 * with it.
 */
const familySpace = [
  ['Family', '/(tabs)/family'],
  ['Children', '/(tabs)/children'],
  ['Performance', '/(tabs)/performance'],
  ['Reminders', '/(tabs)/reminders'],
  ['Account and settings', '/(tabs)/more'],
];

// The same links have to work with and without an account, so the one test runs for both; an
// undefined household renders the guest.
describe.each([
  ['a guest', undefined],
  ['a member', snapshot()],
])('the Family space group for %s', (_, household) => {
  it('opens every family screen, the hidden tabs included', async () => {
    await renderWithFamily(<EditProfileScreen />, household);
    expect(screen.getByRole('header', { name: 'Family space' })).toBeTruthy();
    for (const [label] of familySpace) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.push.mock.calls).toEqual(familySpace.map(([, route]) => [route]));
  });
});

describe('EditProfileScreen connected', () => {
  // An empty `finished` parameter must behave like a missing one, otherwise a banner without a
  // goal title would appear.
  it.each([
    [{ finished: 'Read 12 books' }, true],
    [{ finished: '' }, false],
    [{}, false],
  ])('shows the finished banner for %j: %s', async (params, shown) => {
    mockParams = params;
    await renderWithFamily(<EditProfileScreen />, snapshot());
    expect(screen.queryByText('Goal moved to History') !== null).toBe(shown);
    if (shown) expect(screen.getByText('Read 12 books')).toBeTruthy();
  });

  it('starts from the snapshot: name, household, photo or initial', async () => {
    // The lower-case name shows that the initial is capitalised by the screen, and the empty
    // household name that it falls back to “Personal space”.
    await renderWithFamily(<EditProfileScreen />, snapshot({ parentName: 'sam', householdName: '' }));
    expect(screen.getByLabelText('Your name').props.value).toBe('sam');
    expect(screen.getByText('Personal space')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    // With the name cleared the initial comes from the app's name, so the avatar is never blank
    // while the user retypes.
    fireEvent.changeText(screen.getByLabelText('Your name'), '');
    expect(screen.getByText('P')).toBeTruthy();
  });

  it('lists finished goals before completed tasks, in snapshot order, and opens their goals', async () => {
    // Mixes finished and open items over the four lists. g2 and g3 are finished goals; t1, t3 and
    // t4 are done tasks, APPROVED counting like COMPLETED. The open g1 and t2 must stay out of the
    // history, and t3 points to a goal that isn't in the snapshot.
    const data = snapshot({
      parentGoals: [goal('g1', { title: 'Run 5k', color: '#AA0000' }), goal('g2', { title: 'Read', status: 'COMPLETED' })],
      childGoals: [goal('g3', { title: 'Piano', status: 'COMPLETED', studentId: 'kid' })],
      parentTasks: [
        task('t1', 'g1', { title: 'Long run', status: 'APPROVED' }),
        task('t2', 'g1', { title: 'Rest day' }),
        task('t3', 'gone', { title: 'Old chore', status: 'COMPLETED' }),
      ],
      assignments: [task('t4', 'g3', { title: 'Scales', status: 'COMPLETED', studentId: 'kid' })],
    });
    await renderWithFamily(<EditProfileScreen />, data);

    // Includes the two open titles on purpose: rowLabels ignores labels it isn't asked for, so
    // leaving them out would hide a wrongly listed row.
    const history = ['Read', 'Piano', 'Long run', 'Old chore', 'Scales', 'Rest day', 'Run 5k'];
    expect(rowLabels(history)).toEqual(['Read', 'Piano', 'Long run', 'Old chore', 'Scales']);
    expect(screen.queryByText('Finished goals and tasks will stay here.')).toBeNull();
    expect(screen.getAllByText('FINISHED GOAL · open calendar and tasks')).toHaveLength(2);
    expect(screen.getByText('Run 5k')).toBeTruthy(); // goal line under "Long run"

    // The goal of this task is gone, so there is nothing to open: the row stays listed but is
    // disabled, has no chevron and names no goal.
    const orphan = screen.getByRole('button', { name: 'Old chore' });
    expect(screen.getByText('Completed task')).toBeTruthy();
    expect(disabled(orphan)).toBe(true);
    expect(screen.getByTestId('history-Old chore').findAllByProps({ testID: 'chevron' })).toHaveLength(0);
    // findAllByProps can match both a component and the host element it renders, so the check asks
    // for at least one match rather than exactly one.
    expect(screen.getByTestId('history-Long run').findAllByProps({ testID: 'chevron' }).length).toBeGreaterThan(0);

    // Four presses give three openings. “Read” opens itself (g2), “Long run” and “Scales” open
    // their goals (g1 and g3), and the disabled “Old chore” adds nothing.
    for (const label of ['Read', 'Long run', 'Old chore', 'Scales']) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(goalOpens()).toEqual(['g2', 'g1', 'g3']);
  });

  // An empty colour string must fall back just like a missing goal, which a check for null alone
  // would not catch.
  it.each([
    ['its goal’s colour', [goal('g', { color: '#AA0000' })], '#AA0000'],
    ['green when the goal has no colour', [goal('g', { color: '' })], dark.green],
    ['green when it has no goal', [], dark.green],
  ])('ticks a completed task in %s', async (_, parentGoals, color) => {
    await renderWithFamily(
      <EditProfileScreen />,
      snapshot({ parentGoals, parentTasks: [task('t', 'g', { title: 'Done thing', status: 'COMPLETED' })] }),
    );
    const row = screen.getByTestId('history-Done thing');
    // The tick is found by its icon name, since the colour under test is a prop of the icon and
    // not of the row.
    const [tick] = row.findAll((node) => node.props.name === 'checkmark-circle');
    expect(tick.props.color).toBe(color);
  });

  it('shows an empty history line', async () => {
    // Uses an open goal with an open task instead of an empty snapshot, so the line is shown to
    // depend on finished items and not on there being no items.
    await renderWithFamily(<EditProfileScreen />, snapshot({ parentGoals: [goal('g')], parentTasks: [task('t', 'g')] }));
    expect(screen.getByText('Finished goals and tasks will stay here.')).toBeTruthy();
  });

  it('shows family progress only for other members with assigned goals', async () => {
    // Three members cover the three cases: the user, whose own goal must not appear, another
    // member with a goal, and one without any. Two of the four tasks are COMPLETED or APPROVED,
    // which gives “2 of 4”.
    const data = snapshot({
      members: [
        member(ME, { displayName: 'Sam Rivers' }),
        member(OTHER, { displayName: 'Alex Rivers' }),
        member('idle', { displayName: 'Idle Rivers' }),
      ],
      parentGoals: [
        goal('mine', { title: 'My own', assignedToId: ME }),
        goal('a1', { title: 'Learn guitar', assignedToId: OTHER }),
      ],
      parentTasks: [
        task('1', 'a1', { status: 'COMPLETED' }),
        task('2', 'a1', { status: 'APPROVED' }),
        task('3', 'a1'),
        task('4', 'a1'),
      ],
    });
    await renderWithFamily(<EditProfileScreen />, data);
    expect(screen.getByText('Family progress')).toBeTruthy();
    expect(screen.getByText('ALEX RIVERS')).toBeTruthy();
    expect(screen.queryByText('IDLE RIVERS')).toBeNull();
    expect(screen.queryByText('SAM RIVERS')).toBeNull();
    expect(screen.queryByText('My own')).toBeNull();
    expect(screen.getByText('2 of 4 tasks · tap for calendar')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Learn guitar'));
    expect(goalOpens()).toEqual(['a1']);
  });

  it('has no family progress section when no other member has a goal', async () => {
    // Another member exists but has no goal, so the section heading must vanish as well, not just
    // its rows.
    const data = snapshot({ members: [member(ME), member(OTHER)], parentGoals: [goal('g', { assignedToId: ME })] });
    await renderWithFamily(<EditProfileScreen />, data);
    expect(screen.queryByText('Family progress')).toBeNull();
  });

  it('opens the notification settings and the family', async () => {
    await renderWithFamily(<EditProfileScreen />, snapshot());
    fireEvent.press(screen.getByLabelText('Notification settings'));
    fireEvent.press(screen.getByText('Members, invitations, and shared goals'));
    expect(mockRouter.push.mock.calls).toEqual([['/notification-settings'], ['/(tabs)/family']]);
  });
});

describe('EditProfileScreen saving', () => {
  it.each([['empty', ''], ['spaces only', '   ']])('disables “Save profile” for a name that is %s', async (_, text) => {
    await renderWithFamily(<EditProfileScreen />, snapshot());
    // Checked first so that the later disabled state is known to come from the changed name.
    expect(disabled(saveButton())).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Your name'), text);
    expect(disabled(saveButton())).toBe(true);
    // fireEvent.press doesn't call the handler of a disabled button, so this confirms that no
    // request can start from here.
    fireEvent.press(saveButton());
    expect(api.updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['no photo at all sends null', null, null],
    ['the saved photo sends it again', 'https://pennokar.test/uploads/old.jpg', 'https://pennokar.test/uploads/old.jpg'],
  ])('saves the trimmed name once, busy until the refresh, then goes back: %s', async (_, saved, sent) => {
    const family = await renderWithFamily(<EditProfileScreen />, withPhoto(saved));
    expect(photoSource()).toBe(saved ?? undefined);
    fireEvent.changeText(screen.getByLabelText('Your name'), '  Sam R.  ');

    // The refresh is held open to look at the screen in the middle of a save. It is queued only
    // after rendering because the first load also calls fetchFamilySync.
    const refreshed = deferred<FamilySnapshot>();
    api.fetchFamilySync.mockReturnValueOnce(refreshed.promise);
    // The second press lands while the first save is running and must not start another, hence the
    // single updateProfile call below.
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    // The first call came from rendering with a snapshot and the second from the save, so a count
    // of two means that the update is done and the refresh is pending.
    await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(2));
    expect(api.updateProfile).toHaveBeenCalledTimes(1);
    // The photo address is sent even when it hasn't changed: the saved one again, or null when
    // there is none. Without a new pick nothing is uploaded.
    expect(api.updateProfile).toHaveBeenCalledWith('Sam R.', sent);
    expect(api.uploadFamilyImage).not.toHaveBeenCalled();
    expect(saveButton().props.accessibilityState).toEqual({ busy: true, disabled: true });
    expect(mockRouter.back).not.toHaveBeenCalled();

    // Going back waits for the refresh, so the screen underneath finds the new name already in the
    // store.
    await act(async () => refreshed.resolve(snapshot({ parentName: 'Sam R.' })));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(family.current.data.parentName).toBe('Sam R.');
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a picked photo at once and uploads it only on save', async () => {
    await renderWithFamily(<EditProfileScreen />, withPhoto('https://pennokar.test/uploads/old.jpg'));
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile picture')));
    // The preview uses the local file, so the choice shows without waiting for the network, and
    // leaving without saving uploads nothing.
    expect(photoSource()).toBe(PHOTO.uri);
    expect(api.uploadFamilyImage).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(saveButton()));
    expect(api.uploadFamilyImage).toHaveBeenCalledWith(PHOTO, 'profile');
    // The update carries the address returned by the upload, never the local file path, so the
    // upload has to finish first.
    expect(api.updateProfile).toHaveBeenCalledWith('Sam Rivers', 'https://pennokar.test/uploads/me.jpg');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('keeps a photo picked while an earlier one uploads, for the next save', async () => {
    await renderWithFamily(<EditProfileScreen />, withPhoto(null));
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile picture')));
    // Holds the first upload open so that a second photo can be picked during the save. The
    // profile then gets the first photo's address, while the preview keeps the second; clearing
    // the picked photo blindly after an upload would lose it.
    const upload = deferred<string>();
    api.uploadFamilyImage.mockReturnValueOnce(upload.promise);
    fireEvent.press(saveButton());

    const second = { ...PHOTO, uri: 'file:///cache/second.jpg' };
    pick.mockResolvedValueOnce(second);
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile picture')));
    await act(async () => upload.resolve('https://pennokar.test/uploads/first.jpg'));

    expect(api.updateProfile).toHaveBeenCalledWith('Sam Rivers', 'https://pennokar.test/uploads/first.jpg');
    expect(photoSource()).toBe(second.uri);
  });

  // Cancelling is a null result and passes silently, while a refused permission is a rejection and
  // has to be explained to the user.
  it.each([
    ['refused permission', () => pick.mockRejectedValueOnce(new PhotoAccessError()), ['Photos', 'Allow photo access to choose a profile picture.']],
    ['a cancelled choice', () => pick.mockResolvedValueOnce(null), undefined],
  ])('keeps the photo as it was after %s', async (_, setUp, alerted) => {
    await renderWithFamily(<EditProfileScreen />, withPhoto(null));
    setUp();
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile picture')));
    expect(photoSource()).toBeUndefined();
    expect(screen.getByText('S')).toBeTruthy();
    if (alerted) expect(alert).toHaveBeenCalledWith(...alerted);
    else expect(alert).not.toHaveBeenCalled();
  });

  // The last column says whether the picked photo is still waiting after the failure. It is when
  // the upload or the update fails; once the update has gone through and only the refresh fails,
  // the screen shows the uploaded address instead. The rejected `{}` has no message and leads to
  // the fallback text.
  it.each([
    ['the upload fails', () => api.uploadFamilyImage.mockRejectedValueOnce(new Error('Photo upload failed.')), 'Photo upload failed.', true],
    ['the update fails without a message', () => api.updateProfile.mockRejectedValueOnce({}), 'Please try again.', true],
    ['only the refresh fails', () => api.fetchFamilySync.mockRejectedValueOnce(new Error('Offline.')), 'Offline.', false],
  ])('alerts “Profile not saved” and stays when %s', async (_, fail, text, pickedKept) => {
    await renderWithFamily(<EditProfileScreen />, withPhoto(null));
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile picture')));
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Sam R.');
    // Queued after rendering and picking, so that the one-time failure hits the save and not the
    // first load.
    fail();
    await act(async () => fireEvent.press(saveButton()));

    expect(alert).toHaveBeenCalledWith('Profile not saved', text);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Your name').props.value).toBe('Sam R.');
    // The button has to be usable again after a failure, or the user could not retry with the name
    // still in the field.
    expect(disabled(saveButton())).toBe(false);
    expect(photoSource()).toBe(pickedKept ? PHOTO.uri : 'https://pennokar.test/uploads/me.jpg');

    // Saving again uploads the photo again only when the first attempt had not got as far as keeping it.
    api.uploadFamilyImage.mockClear();
    await act(async () => fireEvent.press(saveButton()));
    expect(api.uploadFamilyImage).toHaveBeenCalledTimes(pickedKept ? 1 : 0);
    expect(api.updateProfile).toHaveBeenLastCalledWith('Sam R.', 'https://pennokar.test/uploads/me.jpg');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('EditProfileScreen log-out', () => {
  it('asks first; cancelling keeps the login', async () => {
    const family = await renderWithFamily(<EditProfileScreen />, snapshot());
    fireEvent.press(screen.getByLabelText('Log out'));
    // The log-out button also carries a handler, which objectContaining leaves out of the
    // comparison; the Cancel button is compared in full.
    expect(alert).toHaveBeenCalledWith('Log out?', 'Your goals stay in your account.', [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Log out', style: 'destructive' }),
    ]);
    await answerAlert('Cancel');
    expect(family.current.state).toBe('connected');
    expect(api.disconnectPennokar).not.toHaveBeenCalled();
  });

  it('logs out and replaces itself with Today', async () => {
    const family = await renderWithFamily(<EditProfileScreen />, snapshot());
    fireEvent.press(screen.getByLabelText('Log out'));
    await answerAlert('Log out');
    // Logging out is asynchronous, so the route is waited for. replace takes the profile off the
    // stack, so Back doesn't lead to the page of an account that is logged out.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/today'));
    expect(family.current.state).toBe('guest');
  });
});
