/*
 * Runs the family screen against a mocked client, router, alerts and sharing, and checks what it
 * lists, sends and reports. The first group reads rows through `texts`; the second types into the
 * invitation form with `fill`, presses with `send` and then inspects the mocks. Rendering already
 * loads the family once, so a one-time answer meant for the refresh after an invitation has to be
 * queued after the render and before the press.
 */
import { demoFamily, type FamilySnapshot, type InviteFamilyMemberAnswer } from '@pennokar/model';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as client from '../../client';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { shareMessage } from '../../platform/share';
import { ME, OTHER, goal, member, snapshot } from '../../test/fixtures';
import { deferred, renderWithFamily } from '../../test/renderWithFamily';
import FamilyScreen from './FamilyScreen';

jest.mock('../../client');
jest.mock('../../platform/alerts');
jest.mock('../../platform/share');
/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with `mock`.
 * The factory reads it inside useRouter, by which time the constant is set, and each render gets
 * the same object, so calls add up in one place.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);
const share = jest.mocked(shareMessage);

const invitation = { id: 'inv-1', email: 'jo@example.test' };
const sentAnswer: InviteFamilyMemberAnswer = { invitation, emailSent: true, inviteUrl: 'https://pennokar.test/join/abc' };

// Clearing drops calls but not implementations, so the defaults are set again here. Otherwise a
// rejection or a 'copied' outcome from one test would still be in force in the next.
beforeEach(() => {
  jest.clearAllMocks();
  api.inviteFamilyMember.mockResolvedValue(sentAnswer);
  share.mockResolvedValue('shared');
});

/**
 * Gives one array of visible texts per row, or [] when no row has the test ID. JSX such as `Shared
 * with {name}` may hold its children as an array, so they are flattened and joined into one
 * string. Empty texts do not match /./, which is why a member without a name can come out as just
 * ['Other'].
 */
const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((node) => [node.props.children].flat().join(''))
      // Icons draw as texts of one private-use glyph.
      .filter((text) => !/^[\uE000-\uF8FF]*$/u.test(text)),
  );

type Fields = { email?: string; relationship?: string; profession?: string; grade?: string; country?: string };
/**
 * The spaces around the values are deliberate: the request must carry trimmed text, while a form
 * that was not sent must keep the text exactly as typed.
 */
const complete: Fields = { email: ' jo@example.test ', relationship: ' Partner ', country: ' Canada ' };

/**
 * Touches only the fields it is given, so a second call can change one of them and leave the rest
 * as they were.
 */
function fill({ profession, grade, ...fields }: Fields) {
  const placeholders = { email: 'Their email', relationship: 'Relationship · daughter, partner, parent…', country: 'Country' };
  for (const [key, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholders[key as keyof typeof placeholders]), value);
  }
  // The profession goes first because the grade input exists only while Student is selected;
  // typing a grade before that would find no field.
  if (profession) fireEvent.press(screen.getByRole('button', { name: profession }));
  if (grade !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Grade or study level'), grade);
}
const value = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
/**
 * The async act waits for promises that can already settle, so alerts and form changes are in
 * place afterwards. A deferred refresh stays open past it.
 */
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send invitation' })));
const connected = (fields: Partial<FamilySnapshot> = {}) => renderWithFamily(<FamilyScreen />, snapshot(fields));

describe('FamilyScreen lists', () => {
  // Rendering without a snapshot gives the demo family in guest state. The form is still blank
  // when Send is pressed, so the missing alert shows that the login check comes before the check
  // of the details.
  it('shows the demo family and sends a guest to the login without a next route', async () => {
    await renderWithFamily(<FamilyScreen />);
    const demo = demoFamily();
    const [alex, maya] = demo.members;

    expect(screen.getByText(demo.householdName)).toBeTruthy();
    expect(screen.getByText('FAMILY SPACE')).toBeTruthy();
    expect(screen.getByText('Separate logins. Shared accountability. Everyone records their own progress.')).toBeTruthy();
    expect(texts('member-row')).toEqual([
      [alex.displayName[0], alex.displayName, 'You', 'YOU'],
      [maya.displayName[0], maya.displayName, 'Daughter · Student · Grade 8 · Canada'],
    ]);
    expect(screen.getByLabelText('Members: 2')).toBeTruthy();
    expect(texts('invitation-row')).toEqual([]);
    expect(texts('shared-goal-row')).toEqual([['Play my first piano song', `Shared with ${maya.displayName}`]]);
    expect(screen.getByLabelText('Shared goals: 1')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Open Play my first piano song'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/goal/[id]', params: { id: 'demo-piano' } });

    await send();
    expect(mockRouter.push).toHaveBeenLastCalledWith('/login');
    expect(alert).not.toHaveBeenCalled();
    expect(api.inviteFamilyMember).not.toHaveBeenCalled();
  });

  // The members cover the cases of the descriptive line: the current user reads 'You' whatever the
  // relationship and country, filled details are joined with dots, and the e-mail stands in when
  // there are none. The initial is upper-cased, so 'sam Rivers' gives 'S'.
  it('describes each member and lists pending invitations after them', async () => {
    await connected({
      members: [
        member(ME, { displayName: 'sam Rivers', relationship: 'Self', country: 'Canada' }),
        member('kid', { displayName: 'Mia Rivers', relationship: 'Daughter', profession: 'Student', grade: 'Grade 8' }),
        member('quiet', { displayName: 'Lee Park', email: 'lee@example.test', relationship: '', country: null }),
        member('blank', { displayName: '', profession: 'Other' }),
      ],
      invitations: [invitation, { id: 'inv-2', email: 'ana@example.test' }],
    });
    expect(texts('member-row')).toEqual([
      ['S', 'sam Rivers', 'You', 'YOU'],
      ['M', 'Mia Rivers', 'Daughter · Student · Grade 8'],
      ['L', 'Lee Park', 'lee@example.test'],
      ['Other'],
    ]);
    // The two invitations follow in the same section but are not counted, so the badge says 4
    // above six rows.
    expect(screen.getByLabelText('Members: 4')).toBeTruthy();
    expect(texts('invitation-row')).toEqual([
      ['jo@example.test', 'Invitation pending'],
      ['ana@example.test', 'Invitation pending'],
    ]);
  });

  // Five goals give four rows, because only PERSONAL is left out. The cast puts in a visibility
  // outside the type to show that the rule is "not personal" and not "equal to SHARED". An
  // assignee's name decides the line when there is one, a goal from someone else names its
  // creator, and an empty assignee name falls back to 'family'.
  it('lists every goal that is not personal, parents’ goals first, with who shares it', async () => {
    await connected({
      parentGoals: [
        goal('mine', { title: 'Family walk', visibility: 'SHARED' }),
        goal('private', { title: 'Private', visibility: 'PERSONAL' }),
        goal('given', { title: 'Tidy room', visibility: 'SHARED', assignedToId: 'kid', assignedToName: 'Mia Rivers' }),
      ],
      childGoals: [
        goal('theirs', { title: 'Read daily', visibility: 'HOUSEHOLD' as never, creatorId: OTHER, creatorName: 'Lee Park' }),
        goal('nameless', { title: 'Garden', visibility: 'SHARED', assignedToId: 'x', assignedToName: '' }),
      ],
    });
    expect(texts('shared-goal-row')).toEqual([
      ['Family walk', 'Shared with family'],
      ['Tidy room', 'Shared with Mia Rivers'],
      ['Read daily', 'Shared by Lee Park'],
      ['Garden', 'Shared with family'],
    ]);
    expect(screen.getByLabelText('Shared goals: 4')).toBeTruthy();
    expect(screen.queryByText('Goals you assign or receive will appear here.')).toBeNull();
  });

  // A personal goal is present, so the empty box has to depend on the filtered list and not on
  // whether the family has goals.
  it('shows the empty box without shared goals', async () => {
    await connected({ parentGoals: [goal('private', { visibility: 'PERSONAL' })] });
    expect(screen.getByLabelText('Shared goals: 0')).toBeTruthy();
    expect(screen.getByText('Goals you assign or receive will appear here.')).toBeTruthy();
  });
});

describe('FamilyScreen invitation', () => {
  // Each case spoils one requirement of `complete`. Cases without a profession keep the form's
  // default, Professional, which needs no grade.
  it.each<[string, Fields]>([
    ['no at sign', { ...complete, email: 'jo.example.test' }],
    ['a blank relationship', { ...complete, relationship: '   ' }],
    ['a blank country', { ...complete, country: ' ' }],
    ['a student without a grade', { ...complete, profession: 'Student' }],
    ['a student with a blank grade', { ...complete, profession: 'Student', grade: '  ' }],
  ])('asks for the details with %s, sending nothing and keeping the text', async (_, fields) => {
    await connected();
    fill(fields);
    await send();
    expect(alert).toHaveBeenCalledWith('Complete their details', 'Add email, relationship, profession, country, and grade for a student.');
    expect(api.inviteFamilyMember).not.toHaveBeenCalled();
    // Compared with the raw input, spaces included: a refused form is neither cleared nor trimmed.
    expect(value('Their email')).toBe(fields.email);
    expect(value('Country')).toBe(fields.country);
  });

  it('accepts a lone at sign and leaves out an empty grade', async () => {
    await connected();
    fill({ ...complete, email: '@' });
    await send();
    // This matcher treats a key holding undefined like an absent one, so it excludes an empty
    // grade string but not `grade: undefined`. The second argument is the request key, of which
    // only the type is checked.
    expect(api.inviteFamilyMember).toHaveBeenCalledWith({ email: '@', relationship: 'Partner', profession: 'Professional', country: 'Canada' }, expect.any(String));
  });

  it('sends once with the hidden grade, busy until the refresh, then clears the form', async () => {
    await connected();
    // Switching from Student to Other hides the grade input without erasing its value, and the
    // request further down still carries 'Grade 9'.
    fill({ ...complete, profession: 'Student', grade: ' Grade 9 ' });
    fill({ profession: 'Other' });
    expect(screen.queryByPlaceholderText('Grade or study level')).toBeNull();
    expect(screen.getByRole('button', { name: 'Other' }).props.accessibilityState.selected).toBe(true);

    // Holds the refresh open so that the busy state can be seen. It is queued after the first
    // load, so the refresh following the invitation is the call that receives it.
    const refreshed = deferred<FamilySnapshot>();
    api.fetchFamilySync.mockReturnValueOnce(refreshed.promise);
    await send();
    // The second press comes while the first run is waiting for the refresh, and must not lead to
    // a second request.
    await send();
    expect(api.inviteFamilyMember).toHaveBeenCalledTimes(1);
    expect(api.inviteFamilyMember).toHaveBeenCalledWith({
      email: 'jo@example.test',
      relationship: 'Partner',
      profession: 'Other',
      grade: 'Grade 9',
      country: 'Canada',
    }, expect.any(String));
    expect(screen.getByRole('button', { name: 'Send invitation' }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(alert).not.toHaveBeenCalled();

    // Only now does the run end: the new row arrives with the refreshed snapshot, the alert
    // appears and the button is enabled again.
    await act(async () => refreshed.resolve(snapshot({ invitations: [invitation] })));
    expect(texts('invitation-row')).toEqual([['jo@example.test', 'Invitation pending']]);
    expect(alert).toHaveBeenCalledWith('Invitation sent', 'They’ll receive an email with their private signup link.');
    expect(screen.getByRole('button', { name: 'Send invitation' }).props.accessibilityState.disabled).toBe(false);
    expect([value('Their email'), value('Relationship · daughter, partner, parent…'), value('Country')]).toEqual(['', '', '']);
    expect(screen.getByRole('button', { name: 'Professional' }).props.accessibilityState.selected).toBe(true);
    // The grade is hidden under Professional, so Student is selected again to show that the reset
    // emptied it too.
    fill({ profession: 'Student' });
    expect(value('Grade or study level')).toBe('');
  });

  // The empty `emailError` in the second case must count as no reason and give the fallback text.
  // Without a link there is nothing to offer, so the third case expects silence.
  it.each<[string, InviteFamilyMemberAnswer, [string, string] | null]>([
    ['the service’s reason', { invitation, emailSent: false, inviteUrl: 'https://p.test/j/1', emailError: 'Mailbox full.' }, ['Email wasn’t delivered', 'Mailbox full.']],
    ['the fallback text', { invitation, emailSent: false, inviteUrl: 'https://p.test/j/1', emailError: '' }, ['Email wasn’t delivered', 'Share the secure invitation link instead.']],
    ['no alert without a link', { invitation, emailSent: false }, null],
  ])('reports an undelivered e-mail with %s', async (_, answer, expected) => {
    api.inviteFamilyMember.mockResolvedValue(answer);
    await connected();
    fill(complete);
    await send();
    // One call is the load at render and the other the refresh after the invitation. Both the
    // refresh and the clearing happen although the e-mail failed, because the invitation itself
    // exists.
    expect(api.fetchFamilySync).toHaveBeenCalledTimes(2);
    expect(value('Their email')).toBe('');
    if (!expected) {
      expect(alert).not.toHaveBeenCalled();
      return;
    }
    const [title, text, buttons] = alert.mock.calls[0];
    expect([title, text]).toEqual(expected);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Later', 'cancel'],
      ['Share link', undefined],
    ]);
  });

  it.each([
    ['shared', null],
    ['copied', ['Link copied', 'Paste the invitation link in a message to them.']],
  ] as const)('shares the link (%s) from the undelivered alert', async (outcome, confirmation) => {
    api.inviteFamilyMember.mockResolvedValue({ invitation, emailSent: false, inviteUrl: 'https://p.test/j/1' });
    share.mockResolvedValue(outcome);
    await connected();
    fill(complete);
    await send();
    // The alert is mocked and draws no buttons, so its second button, 'Share link', is taken from
    // the recorded call and its handler run directly.
    const shareButton = (alert.mock.calls[0][2] as AlertButton[])[1];
    await act(async () => shareButton.onPress?.());
    expect(share).toHaveBeenCalledWith('https://p.test/j/1');
    // A 'shared' outcome adds nothing, so the undelivered alert remains the only one; 'copied'
    // adds a second alert as confirmation.
    if (confirmation) expect(alert).toHaveBeenLastCalledWith(...confirmation);
    else expect(alert).toHaveBeenCalledTimes(1);
  });

  // The second case rejects with an object that has no message, which must give the general text
  // instead of an empty alert.
  it.each([
    ['the service refuses', () => api.inviteFamilyMember.mockRejectedValue(new Error('Already a member.')), 'Already a member.', true],
    ['the failure has no message', () => api.inviteFamilyMember.mockRejectedValue({}), 'Please try again.', true],
  ])('alerts “Invitation not sent” when %s', async (_, fail, text, keepsForm) => {
    await connected();
    fill(complete);
    // The rejection is set after rendering and filling, just before the press that meets it.
    fail();
    await send();
    expect(alert).toHaveBeenCalledWith('Invitation not sent', text);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(value('Their email')).toBe(keepsForm ? complete.email : '');
    // A failed run has to release the busy flag as well, or the kept form could not be sent again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send invitation' }).props.accessibilityState.disabled).toBe(false));
  });

  it('an invitation the service took is sent, even when the refresh after it fails', async () => {
    await connected();
    fill(complete);
    // Rejects once, after the initial load has used its own answer, so only the refresh following
    // the accepted invitation fails.
    api.fetchFamilySync.mockRejectedValueOnce(new Error('Offline.'));
    await send();
    expect(alert).toHaveBeenCalledWith('Invitation sent', 'They’ll receive an email with their private signup link.');
    expect(alert).not.toHaveBeenCalledWith('Invitation not sent', expect.anything());
    expect(value('Their email')).toBe('');
  });
});
