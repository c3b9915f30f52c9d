/*
 * Drives the children screen through its route, with the client, photo picker and notification
 * scheduler mocked. Each test opens the screen with openChildren, waits for a child's upper-case
 * name or another text that shows the data has arrived, then presses and reads what is drawn. The
 * groups cover which child is selected, the figures worked out from goals, assignments and
 * reports, and the form that adds a child. Success answers are set again before each test, and
 * single tests replace them with failures or with promises they settle by hand.
 */
import { demoFamily, type FamilySnapshot } from '@pennokar/model';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router as expoRouter } from 'expo-router';

import * as client from '../../client';
import { colors } from '../../kit/palette';
import { pickSquarePhoto, PhotoAccessError, type PickedPhoto } from '../../platform/photoPicker';
import { child, report, goal, snapshot, task } from '../../test/fixtures';
import { deferred } from '../../test/renderWithFamily';
import { openChildren } from './childrenFixtures';

jest.mock('../../client');
// Jest lifts jest.mock above the imports, so the factory fetches its helper with requireActual
// when it runs instead of using an imported name.
jest.mock('../../platform/photoPicker', () => jest.requireActual('../../test/moduleMocks').photoPickerMock());
jest.mock('../../notifications/scheduler', () => jest.requireActual('../../test/moduleMocks').quietScheduler());

const api = jest.mocked(client);
const pick = jest.mocked(pickSquarePhoto);
const photo: PickedPhoto = { uri: 'file:///photos/ava.png', fileName: 'ava.png', mimeType: 'image/png' };

// clearAllMocks forgets recorded calls but keeps the answers a mock was given. The success answers
// are therefore set again here; otherwise a lasting mockRejectedValue from a failure test would
// reach the next one.
beforeEach(() => {
  jest.clearAllMocks();
  api.createChildProfile.mockResolvedValue(undefined);
  api.uploadFamilyImage.mockResolvedValue('https://pennokar.test/uploads/ava.png');
});

/**
 * Reads each non-empty text in the summary tile in drawing order. A Text's children may be one
 * string or an array of pieces, hence the flattening and joining.
 */
const summary = () =>
  within(screen.getByTestId('child-summary'))
    .getAllByText(/./)
    .map((node) => [node.props.children].flat().join(''));
/**
 * Merges nested style arrays into one object with later entries winning, as React Native does.
 * Entries such as false add nothing to Object.assign.
 */
const styleOf = (node: { props: { style?: unknown } }) => Object.assign({}, ...[node.props.style].flat(Infinity));
/**
 * A function rather than a stored node, so each check reads the button as it is now drawn.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save profile' });

/**
 * The given fields are spread last, so a test can add goals or tasks and could also replace the
 * three children.
 */
const family = (fields: Partial<FamilySnapshot> = {}) =>
  snapshot({ children: [child('a', 'Ava Lind'), child('b', 'Ben Lind'), child('c', 'Cleo Lind')], ...fields });

describe('ChildrenScreen selection', () => {
  // Opened without data, the screen shows the demo family, so the expected names come from
  // demoFamily and not from the fixtures.
  it('selects the first demo child and shows her empty lists, as a guest', async () => {
    await openChildren();
    const [maya, noah] = demoFamily().children;
    await screen.findByText(`${maya.fullName.toUpperCase()}`);

    expect(summary()).toEqual([maya.fullName.toUpperCase(), '0% assignments complete', '0 active goals · 0 open assignments', '—', 'LATEST /20']);
    expect(screen.getByRole('button', { name: maya.fullName, selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: noah.fullName, selected: false })).toBeTruthy();
    expect(screen.getByText('No goals for this child yet.')).toBeTruthy();
    expect(screen.getByText('No open assignments—great work.')).toBeTruthy();
    expect(screen.queryByTestId('add-child-form')).toBeNull();

    // The switch takes its accessible name from its state: it is found as "Open only" and reads
    // "Showing all" after the press. The empty text changes too, though both lists are empty.
    fireEvent.press(screen.getByRole('switch', { name: 'Open only' }));
    expect(screen.getByText('Showing all')).toBeTruthy();
    expect(screen.getByText('No assignments found.')).toBeTruthy();
  });

  // A missing childId and one that matches no child both fall back to the first child.
  it.each([
    ['no childId', '', 'AVA LIND'],
    ['an unknown childId', '?childId=zed', 'AVA LIND'],
    ['the second child', '?childId=b', 'BEN LIND'],
  ])('starts on the right child with %s, and a chip changes the route in place', async (_, query, shown) => {
    const router = await openChildren(family(), query);
    await screen.findByText(shown);

    fireEvent.press(screen.getByRole('button', { name: 'Cleo Lind' }));
    await screen.findByText('CLEO LIND');
    expect(router.getPathname()).toBe('/children');
    expect(router.getSearchParams()).toEqual({ childId: 'c' });
    expect(screen.getByRole('button', { name: 'Cleo Lind', selected: true })).toBeTruthy();
    // The upper-case name is drawn in the summary, and text queries mind the case, so its absence
    // shows that the old child's details have gone.
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('draws initials, first names and cycling tile colours', async () => {
    await openChildren(
      snapshot({
        children: [
          child('1', 'Ava'),
          child('2', 'Ben Carl Dunn'),
          child('3', 'cleo  may'),
          child('4', 'Dan Eve', { avatarUrl: 'https://pennokar.test/d.png' }),
          child('5', 'Eli Fox'),
        ],
      }),
    );
    const chips = await screen.findAllByTestId('child-chip');
    const words = chips.map((chip) =>
      within(chip)
        .queryAllByText(/./)
        .map((node) => node.props.children),
    );
    // At most two initials are drawn, so "Ben Carl Dunn" gives BC. The double space in "cleo  may"
    // yields no empty word, and the first name keeps its small letter while the initials are
    // capitals. Dan has a picture, so only his name is left as text.
    expect(words).toEqual([['A', 'Ava'], ['BC', 'Ben'], ['CM', 'cleo'], ['Dan'], ['EF', 'Eli']]);
    expect(within(chips[3]).getByTestId('child-avatar').props.source).toEqual({ uri: 'https://pennokar.test/d.png' });
    // Four colours go round in order, so the fifth child gets the first one again.
    expect(screen.getAllByTestId('child-tile').map((tile) => styleOf(tile).backgroundColor)).toEqual([
      colors.mint,
      '#E8F2FF',
      '#FFF0D9',
      '#EEE9FF',
      colors.mint,
    ]);
  });
});

describe('ChildrenScreen figures', () => {
  // Ava has three tasks with one completed, which gives 33%; the approved one still counts as
  // open, making two open. t3 points at a goal that isn't in the list, so it counts for her but on
  // no goal card. Ben's goal, task and score of 19 must not leak into her figures. Of her two
  // reports r1 is the expected latest, and its score of 0 also proves that zero isn't taken for a
  // missing score.
  const data = family({
    childGoals: [
      goal('other', { studentId: 'b', title: 'Not hers' }),
      goal('read', { studentId: 'a', title: 'Read daily', category: 'School', description: 'Twenty pages a night.' }),
      goal('done', { studentId: 'a', title: 'Swim test', category: 'Sport', status: 'COMPLETED' }),
      goal('idle', { studentId: 'a', title: 'Piano', category: 'Music' }),
    ],
    assignments: [
      task('t1', 'read', { studentId: 'a', title: 'Chapter one', status: 'COMPLETED', category: 'Reading' }),
      task('t2', 'read', { studentId: 'a', title: 'Chapter two', status: 'APPROVED', category: 'Reading', dueAt: '2026-03-12T16:00:00.000Z' }),
      task('t3', 'gone', { studentId: 'a', title: 'Tidy desk', category: 'Home', dueAt: '2026-03-14T16:00:00.000Z' }),
      task('t4', 'other', { studentId: 'b', title: 'Ben’s task' }),
    ],
    performance: [report('r0', 'b', 19), report('r1', 'a', 0), report('r2', 'a', 18)],
  });

  it('gives the child a goal, and opens a goal of the child where a parent ticks it', async () => {
    // The third argument adds empty screens for the two target routes, so a press has somewhere to
    // go and the path can be read.
    const router = await openChildren(data, '?childId=a', { 'new-goal': () => null, 'goal/[id]': () => null });
    await screen.findByText('AVA LIND');
    fireEvent.press(screen.getByRole('button', { name: 'Give Ava a goal' }));
    expect(router.getPathname()).toBe('/new-goal');
    expect(router.getSearchParams()).toEqual({ for: 'a' });
    // Going back is called on the router directly, not through fireEvent, so it needs its own act
    // for the screen to update.
    act(() => expoRouter.back());
    fireEvent.press(await screen.findByRole('button', { name: 'Open Read daily' }));
    expect(router.getPathname()).toBe('/goal/read');
  });

  it('sums up the child’s assignments, goals and latest score', async () => {
    await openChildren(data);
    await screen.findByText('AVA LIND');
    expect(summary()).toEqual(['AVA LIND', '33% assignments complete', '2 active goals · 2 open assignments', '0', 'LATEST /20']);
    expect(screen.getByLabelText('Goals: 3')).toBeTruthy();

    // Icons are drawn as text too, with characters from the private use range E000 to F8FF. The
    // filter drops these and empty strings, leaving the words a reader sees. Goals without a
    // description give three entries instead of four.
    const cards = screen.getAllByTestId('child-goal').map((card) =>
      within(card)
        .queryAllByText(/./)
        .map((node) => [node.props.children].flat().join(''))
        .filter((text) => !/^[\uE000-\uF8FF]*$/u.test(text)),
    );
    expect(cards).toEqual([
      ['SCHOOL · ACTIVE', 'Read daily', 'Twenty pages a night.', '1 of 2 linked assignments complete'],
      ['SPORT · COMPLETED', 'Swim test', 'No assignments linked yet'],
      ['MUSIC · ACTIVE', 'Piano', 'No assignments linked yet'],
    ]);
    // One of two linked tasks done gives 50. The completed goal shows 100 and the active one 0,
    // though neither has a linked task.
    expect(screen.getAllByRole('progressbar').map((bar) => bar.props.accessibilityValue.now)).toEqual([50, 100, 0]);
  });

  it('lists open assignments, approved ones included, then all of them', async () => {
    await openChildren(data);
    await screen.findByText('AVA LIND');
    // Asks the screen afresh on each call, since the rows change once the switch is pressed. The
    // first entry comes from the badge's test id, because the state of a row is otherwise just an
    // icon and a colour.
    const rows = () =>
      screen.getAllByTestId('child-assignment').map((row) => [
        within(row).queryByTestId('assignment-done') ? 'done' : 'open',
        ...within(row)
          .queryAllByText(/./)
          .map((node) => [node.props.children].flat().join(''))
          .filter((text) => !/^[\uE000-\uF8FF]*$/u.test(text)),
      ]);
    // Formats the expected date with the machine's own locale and time zone, so the test doesn't
    // depend on where it runs.
    const due = (iso: string) => `Due ${new Date(iso).toLocaleDateString()}`;

    expect(screen.getByLabelText('Assignments: 2')).toBeTruthy();
    expect(rows()).toEqual([
      ['open', 'READING', 'Chapter two', due('2026-03-12T16:00:00.000Z')],
      ['open', 'HOME', 'Tidy desk', due('2026-03-14T16:00:00.000Z')],
    ]);

    fireEvent.press(screen.getByRole('switch', { name: 'Open only' }));
    expect(screen.getByLabelText('Assignments: 3')).toBeTruthy();
    // Index 1, the category, is left out here; the rows keep the order of the data, with the done
    // task back in first place.
    expect(rows().map((row) => [row[0], row[2], row[3]])).toEqual([
      ['done', 'Chapter one', 'Completed'],
      ['open', 'Chapter two', due('2026-03-12T16:00:00.000Z')],
      ['open', 'Tidy desk', due('2026-03-14T16:00:00.000Z')],
    ]);
  });

  // The form is open without a press, yet the button still says "Add child": an empty household
  // shows the form on its own account, not because the button opened it.
  it('shows the form and the no-children box when the household has no children', async () => {
    await openChildren(snapshot({ children: [] }));
    await screen.findByText('No active child profiles are connected to this household.');
    expect(screen.getByTestId('add-child-form')).toBeTruthy();
    expect(screen.getByText('Add child')).toBeTruthy();
    expect(screen.queryByTestId('child-summary')).toBeNull();
  });
});

describe('ChildrenScreen add form', () => {
  // Waits for the first child before pressing, since the button isn't drawn until the family data
  // is there.
  async function openForm(data = family()) {
    await openChildren(data);
    await screen.findByText('AVA LIND');
    fireEvent.press(screen.getByText('Add child'));
    expect(screen.getByText('Cancel')).toBeTruthy();
  }
  const nameField = () => screen.getByPlaceholderText('Full name');

  it('saves a trimmed name once, busy while saving, then closes the form', async () => {
    await openForm();
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    // Spaces alone count as no name, so saving stays disabled.
    fireEvent.changeText(nameField(), '   ');
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(nameField(), '  Dora Lind ');
    expect(saveButton().props.accessibilityState.disabled).toBe(false);

    // Creation and refresh are held open separately, so the test can look at the screen between
    // the two.
    const created = deferred();
    api.createChildProfile.mockReturnValueOnce(created.promise);
    const refreshed = deferred<FamilySnapshot>();
    api.fetchFamilySync.mockReturnValueOnce(refreshed.promise);
    // The second press follows the first with no wait between them, so the guard has to turn it
    // away while the first save is still running.
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    expect(api.createChildProfile).toHaveBeenCalledTimes(1);
    // With no photo picked the address is undefined and nothing is uploaded; the last argument is
    // the request key.
    expect(api.createChildProfile).toHaveBeenCalledWith('Dora Lind', undefined, expect.any(String));
    expect(api.uploadFamilyImage).not.toHaveBeenCalled();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    // The form closes as soon as the profile exists, while the refresh is still waiting.
    await act(async () => created.resolve());
    expect(screen.queryByTestId('add-child-form')).toBeNull();

    const next = family();
    // The new child appears in the strip but isn't selected: the route names no child, so the
    // first one stays.
    await act(async () => refreshed.resolve({ ...next, children: [...next.children, child('d', 'Dora Lind')] }));
    expect(screen.getByRole('button', { name: 'Dora Lind', selected: false })).toBeTruthy();
    expect(screen.getByText('AVA LIND')).toBeTruthy();
    fireEvent.press(screen.getByText('Add child'));
    expect(nameField().props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('uploads the picked photo as an avatar and sends its address', async () => {
    await openForm();
    pick.mockResolvedValueOnce(photo);
    await act(async () => fireEvent.press(screen.getByLabelText('Choose photo')));
    expect(screen.getByTestId('picked-photo').props.source).toEqual({ uri: photo.uri });

    // A cancelled second pick keeps the first photo.
    pick.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByLabelText('Change photo')));
    expect(screen.getByTestId('picked-photo')).toBeTruthy();

    fireEvent.changeText(nameField(), 'Dora Lind');
    await act(async () => fireEvent.press(saveButton()));
    // The upload's key ends in "-photo", which keeps it apart from the key sent with the profile.
    expect(api.uploadFamilyImage).toHaveBeenCalledWith(photo, 'avatars', expect.stringMatching(/-photo$/));
    expect(api.createChildProfile).toHaveBeenCalledWith('Dora Lind', 'https://pennokar.test/uploads/ava.png', expect.any(String));
  });

  it('shows a refused photo permission in the error line', async () => {
    await openForm();
    pick.mockRejectedValueOnce(new PhotoAccessError());
    await act(async () => fireEvent.press(screen.getByLabelText('Choose photo')));
    // The expected words are the screen's own fallback sentence.
    expect(screen.getByRole('alert').props.children).toBe('Allow photo access to choose a profile picture.');
    expect(styleOf(screen.getByRole('alert')).color).toBe(colors.danger);
  });

  // The first case checks that an error's own message is shown, the second that a failure without
  // one gets the fallback text.
  it.each([
    ['the upload fails', () => api.uploadFamilyImage.mockRejectedValue(new Error('Sign in before uploading a photo.')), 'Sign in before uploading a photo.'],
    ['the creation fails without a message', () => api.createChildProfile.mockRejectedValue({}), 'Could not add this child.'],
  ])('keeps the name and photo with the message when %s', async (_, fail, text) => {
    await openForm();
    pick.mockResolvedValueOnce(photo);
    await act(async () => fireEvent.press(screen.getByLabelText('Choose photo')));
    fireEvent.changeText(nameField(), 'Dora Lind');
    // Called once the form is filled in, so the failure strikes during the save and there is a
    // name and photo to keep.
    fail();
    await act(async () => fireEvent.press(saveButton()));

    expect(screen.getByRole('alert').props.children).toBe(text);
    expect(nameField().props.value).toBe('Dora Lind');
    expect(screen.getByTestId('picked-photo')).toBeTruthy();
    expect(saveButton().props.accessibilityState.disabled).toBe(false);

    // Saving again clears the old message first.
    api.uploadFamilyImage.mockResolvedValue('https://pennokar.test/uploads/ava.png');
    // Both answers are put right, whichever one the case broke, so the second save runs through
    // with what the form still holds.
    api.createChildProfile.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(saveButton()));
    expect(screen.queryByTestId('add-child-form')).toBeNull();
  });

  it('keeps a refresh failure for when the form opens again, and keeps the form text when closed', async () => {
    await openForm();
    fireEvent.changeText(nameField(), 'Half typed');
    // Cancel hides the form without emptying it.
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Add child'));
    expect(nameField().props.value).toBe('Half typed');

    fireEvent.changeText(nameField(), 'Dora Lind');
    // Fails just the next load, the one after the profile is created. The save itself has worked,
    // so the form still closes.
    api.fetchFamilySync.mockRejectedValueOnce(new Error('Offline.'));
    await act(async () => fireEvent.press(saveButton()));
    expect(api.createChildProfile).toHaveBeenCalledWith('Dora Lind', undefined, expect.any(String));
    expect(screen.queryByTestId('add-child-form')).toBeNull();

    // The failed refresh left the app offline: the form says so before it opens, and opens once a load works.
    const alert = jest.spyOn(jest.requireActual<typeof import('../../platform/alerts')>('../../platform/alerts'), 'showAlert').mockImplementation(() => {});
    fireEvent.press(screen.getByText('Add child'));
    expect(alert).toHaveBeenCalledWith('Not available offline', 'Offline.');
    expect(screen.queryByTestId('add-child-form')).toBeNull();
    // The single failure is used up by now, so this load works and the form may open again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    fireEvent.press(screen.getByText('Add child'));
    // The name was cleared before the refresh failed, so the saved child isn't offered a second
    // time.
    expect(nameField().props.value).toBe('');
  });
});
