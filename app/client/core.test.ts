/*
 * Exercises the client's login, account creation, household sync, logout and time limits over real
 * HTTP, against a shared local server that gives prepared answers and records what it was sent.
 * The build settings are mocked, which lets a test point the client at that server, at a port that
 * refuses connections or at no address. Before each test the address is set again and the token
 * deleted, so a test that needs a login saves one first. The cases for requests that run out of
 * time use a second server, which never finishes an answer.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { familySnapshot, readFamilySnapshot } from '@pennokar/model';

import { configuredApiUrl, configuredWorkspaceUrl } from '../platform/buildConfig';
import { readSecureText } from '../platform/secureStorage';

import {
  authorizedFetch,
  createPennokarFamily,
  disconnectPennokar,
  endServiceLogin,
  fetchFamilySync,
  getApiUrl,
  getMobileToken,
  getWorkspaceUrl,
  saveToken,
  signInToPennokar,
} from './index';
import { TIMED_OUT, timedFetch } from './core';
import { failureText, OFFLINE_TEXT } from '../util/failureWords';
import { closedPortUrl, sharedRecordingServer } from './recordingServer.testing';
import { damageCases, expectShown, householdAsSent } from '../test/damagedSnapshots';

// Jest lifts this call above the imports, so the client modules load with these mocks in place.
// The workspace setting starts as "", which makes getWorkspaceUrl fall back to the service's
// address.
jest.mock('../platform/buildConfig', () => ({ configuredApiUrl: jest.fn(), configuredWorkspaceUrl: jest.fn(() => ''), pushProjectIds: jest.fn(() => []) }));
const apiUrl = jest.mocked(configuredApiUrl);
const workspaceUrl = jest.mocked(configuredWorkspaceUrl);

const server = sharedRecordingServer();
beforeEach(async () => {
  // The spaces and the slash are deliberate: a request reaches the right path only if getApiUrl
  // has tidied the address, so the other tests depend on that too.
  apiUrl.mockReturnValue(`  ${server.url}/ `);
  await saveToken(null);
});

const signup = {
  displayName: 'Sam Rivera',
  phone: '+1 555 0100',
  email: 'sam@example.com',
  password: 'long enough',
  verificationToken: 'verified-1',
};

test.each([
  ['  https://pennokar.app/ ', 'https://pennokar.app'],
  ['https://pennokar.app//', 'https://pennokar.app/'],
  ['https://pennokar.app', 'https://pennokar.app'],
  ['   ', ''],
])('the base URL %j is used as %j', (configured, used) => {
  apiUrl.mockReturnValue(configured);
  expect(getApiUrl()).toBe(used);
});

// The workspace's own setting wins, even when no service is set, and loses its spaces and trailing
// slashes. Without it the address is the service's plus "/workspace", and with neither it stays ""
// instead of becoming a bare "/workspace".
test.each([
  ['https://pennokar.app/', '', 'https://pennokar.app/workspace'],
  ['https://pennokar.app', ' https://family.example/board/ ', 'https://family.example/board'],
  ['', '', ''],
  ['', 'https://family.example', 'https://family.example'],
])('with the service at %j and the workspace setting %j, the workspace is at %j', (service, own, used) => {
  apiUrl.mockReturnValue(service);
  workspaceUrl.mockReturnValue(own);
  expect(getWorkspaceUrl()).toBe(used);
});

test('the token lives in secure storage; an empty one deletes it', async () => {
  await saveToken('abc');
  // Reading the storage directly pins the key's name. Under another name, a token already stored
  // on a device would no longer be found.
  await expect(readSecureText('pennokar-mobile-token')).resolves.toBe('abc');
  await expect(getMobileToken()).resolves.toBe('abc');
  await saveToken('');
  await expect(getMobileToken()).resolves.toBeNull();
});

describe('signInToPennokar', () => {
  test('posts the login without Authorization, saves the token and gives the names', async () => {
    // A token is already held here, so the missing Authorization header below shows that the login
    // leaves it out, not that there was none to send.
    await saveToken('earlier');
    server.answer({ body: { token: 'fresh', parentName: 'Sam', householdName: 'Riveras' } });
    await expect(signInToPennokar('sam@example.com', 'secret')).resolves.toEqual({ parentName: 'Sam', householdName: 'Riveras' });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/mobile/auth/login', text: '{"username":"sam@example.com","password":"secret"}' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    await expect(getMobileToken()).resolves.toBe('fresh');
  });

  test('keeps the device key the service gives, through sign-outs, and sends it with every later login', async () => {
    server.answer({ body: { token: 'first', deviceKey: 'device-key-1', parentName: 'Sam', householdName: 'Riveras' } });
    await signInToPennokar('sam@example.com', 'secret');
    // Both ways of dropping the token run before the second login. The device key has a storage
    // entry of its own, so neither removes it. Disconnecting sends no request, which is why the
    // second login is requests[1] below.
    await disconnectPennokar();
    await saveToken(null);
    server.answer({ body: { token: 'second', deviceKey: 'device-key-1', parentName: 'Sam', householdName: 'Riveras' } });
    await signInToPennokar('sam@example.com', 'secret');
    expect(JSON.parse(server.requests[1]!.text)).toEqual({ username: 'sam@example.com', password: 'secret', deviceKey: 'device-key-1' });
    await expect(readSecureText('pennokar-device-key')).resolves.toBe('device-key-1');
  });

    // An empty parentName counts as missing, just like the absent householdName, so both get their
    // fallback.
    test('missing names fall back', async () => {
    server.answer({ body: { token: 't', parentName: '' } });
    await expect(signInToPennokar('a', 'b')).resolves.toEqual({ parentName: 'Parent', householdName: 'Pennokar Family' });
  });

  // A token counts only on a 2xx answer, and an empty one is no token. An empty body reads as {},
  // so it ends in the call's own fallback text. A body that is not JSON gives "Server error" with
  // the status on a refusal, but the invalid-response text on a 2xx.
  test.each([
    ['an empty 2xx body', { status: 200, body: undefined }, 'Unable to sign in.'],
    ['a 2xx answer without a token', { status: 200, body: { token: '' } }, 'Unable to sign in.'],
    ['a refusal with a message', { status: 401, body: { error: 'Wrong password.' } }, 'Wrong password.'],
    ['a token on a refusal', { status: 400, body: { token: 'x' } }, 'Unable to sign in.'],
    ['an HTML error page', { status: 500, body: '<html>oops</html>', contentType: 'text/html' }, 'Server error (500).'],
    ['a 2xx body that is not JSON', { status: 200, body: 'OK', contentType: 'text/plain' }, 'The server returned an invalid response.'],
  ])('%s fails and keeps the earlier token', async (_case, answer, message) => {
    await saveToken('earlier');
    server.answer(answer);
    // Given an Error, toThrow compares the whole message; given a string, it would accept any
    // message containing it.
    await expect(signInToPennokar('a', 'b')).rejects.toThrow(new Error(message));
    await expect(getMobileToken()).resolves.toBe('earlier');
  });

  test('without a base URL nothing is sent', async () => {
    // A single space trims to "", so both calls stop before sending, each with its own wording.
    apiUrl.mockReturnValue(' ');
    await expect(signInToPennokar('a', 'b')).rejects.toThrow(new Error('Set PUBLIC_API_URL before connecting Pennokar.'));
    await expect(createPennokarFamily(signup)).rejects.toThrow(new Error('Set PUBLIC_API_URL before creating an account.'));
    expect(server.requests).toHaveLength(0);
  });

  test('an unreachable service is named in the message', async () => {
    const url = await closedPortUrl();
    apiUrl.mockReturnValue(url);
    // The address is quoted as getApiUrl gives it. This wording is kept for network failures; an
    // answer that refuses the call keeps its own error text.
    const message = `Cannot reach Pennokar at ${url}. Make sure the web server is running and this device is on the same Wi-Fi.`;
    await expect(signInToPennokar('a', 'b')).rejects.toThrow(new Error(message));
    await expect(createPennokarFamily(signup)).rejects.toThrow(new Error(message));
  });
});

describe('createPennokarFamily', () => {
  test('posts the record without Authorization, leaving out an absent invitation, and saves the token', async () => {
    await saveToken('earlier');
    server.answer({ body: { token: 'family-token' } });
    // JSON.stringify drops a field whose value is undefined, so no inviteToken appears in the
    // body. The comparison below is on the raw text, so the order of the fields counts too, with
    // timeZone last.
    await expect(createPennokarFamily({ ...signup, inviteToken: undefined })).resolves.toBeUndefined();
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/mobile/auth/signup' });
    expect(request.headers.authorization).toBeUndefined();
    // The device's zone goes along, for a new family's clock (the tests' zone is pinned).
    expect(request.text).toBe(JSON.stringify({ ...signup, timeZone: 'America/Toronto' }));
    await expect(getMobileToken()).resolves.toBe('family-token');
  });

  test('sends the invitation token when there is one; refusals give the message or the fallback', async () => {
    // The two answers are used in order, one for each call. The second is a 500 whose body is a
    // JSON object without an error text, so it gives the call's fallback and not "Server error
    // (500).", which is for bodies that cannot be read.
    server.answer({ status: 409, body: { error: 'This e-mail already has an account.' } }, { status: 500, body: {} });
    await expect(createPennokarFamily({ ...signup, inviteToken: 'inv' })).rejects.toThrow('This e-mail already has an account.');
    expect(server.requests[0].json).toStrictEqual({ ...signup, inviteToken: 'inv', timeZone: 'America/Toronto' });
    await expect(createPennokarFamily(signup)).rejects.toThrow(new Error('Unable to create your family.'));
    // The token was deleted before the test, so null here shows that neither refusal stored one.
    await expect(getMobileToken()).resolves.toBeNull();
  });
});

describe('fetchFamilySync and authorized calls', () => {
  test('GET /sync with the headers gives the parsed snapshot, missing lists empty; an empty body gives an empty snapshot', async () => {
    await saveToken('tok');
    // The schema fills in every default, so the expected snapshot need not be written out by hand.
    // An empty body is read as {} and has to give exactly this value.
    const empty = familySnapshot.parse({});
    server.answer({ body: { householdName: 'Riveras', members: [] } }, { body: undefined });
    await expect(fetchFamilySync()).resolves.toEqual({ ...empty, householdName: 'Riveras' });
    await expect(fetchFamilySync()).resolves.toEqual(empty);
    // Names a few defaults outright, because the comparisons above take their expected value from
    // the schema itself and would follow any change to it.
    expect(empty).toMatchObject({ householdName: '', parentGoals: [], countdowns: [] });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'GET', path: '/api/mobile/sync', text: '' });
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer tok' });
  });

  test('with a held copy it asks for what changed: 304 keeps the copy, a change list is applied, one that does not fit brings the whole snapshot', async () => {
    await saveToken('tok');
    const goal = { id: 'g1', studentId: null, title: 'Swim', description: '', category: 'Personal', status: 'ACTIVE', targetAt: null, visibility: 'SHARED', color: '#46D681', creatorId: 'u1', creatorName: 'Sam', assignedToId: null, assignedToName: null, assignedToEmail: null };
    const held = readFamilySnapshot({ currentUserId: 'u1', parentName: 'Sam', householdName: 'Riveras', revision: '7.a.u1', parentGoals: [goal], syncedAt: '2026-01-01T00:00:00.000Z' })!;
    // The list starts from the held revision "7.a.u1". Putting g2 at index 0 moves g1 to index 1,
    // and the stated length of 2 matches the result, so the change fits the held copy.
    const changes = {
      since: '7.a.u1', revision: '8.a.u1', currentUserId: 'u1', parentName: 'Sam', householdName: 'Riveras', syncedAt: '2026-01-02T00:00:00.000Z',
      lists: { parentGoals: { removed: [], put: [{ at: 0, record: { ...goal, id: 'g2', title: 'Run' } }], length: 2 } },
    };
    // Three calls use up four answers. The third answer claims a length of 5, but removing and
    // putting nothing leaves the one held goal. That call therefore asks again and gets the fourth
    // answer, the whole snapshot.
    server.answer({ status: 304 }, { body: changes }, { body: { ...changes, lists: { parentGoals: { removed: [], put: [], length: 5 } } } }, { body: { householdName: 'Whole' } });

    const kept = await fetchFamilySync(held);
    // syncedAt is blanked on both sides because a 304 has no body to take a time from, so the kept
    // copy's time may differ from the held one. The next line only requires it to be a real date.
    expect({ ...kept, syncedAt: '' }).toEqual({ ...held, syncedAt: '' });
    expect(Date.parse(kept.syncedAt)).not.toBeNaN();
    await expect(fetchFamilySync(held)).resolves.toEqual({ ...held, revision: '8.a.u1', syncedAt: changes.syncedAt, parentGoals: [{ ...goal, id: 'g2', title: 'Run' }, goal] });
    await expect(fetchFamilySync(held)).resolves.toMatchObject({ householdName: 'Whole', parentGoals: [] });

    const [notModified, changed, misfit, whole] = server.requests;
    for (const request of [notModified, changed, misfit]) {
      expect(request).toMatchObject({ path: '/api/mobile/sync', query: { since: '7.a.u1' } });
      // The revision travels twice, as the since parameter and as a weak entity tag, with its
      // quotes and W/ prefix.
      expect(request.headers['if-none-match']).toBe('W/"7.a.u1"');
    }
    // The repeat leaves out since; with it the service could answer with a change list again.
    expect(whole).toMatchObject({ path: '/api/mobile/sync', query: {} });
  });

  // A newer service or one stray row costs that value or that record, never the household.
  test.each(damageCases.map((damage) => [damage.name, damage] as const))('a snapshot with %s still shows the household', async (_name, damage) => {
    await saveToken('tok');
    const raw = householdAsSent();
    // The damage is done to raw itself, so each case builds its own household first.
    damage.damage(raw);
    server.answer({ body: raw });
    expectShown(await fetchFamilySync(), damage);
  });

  // An empty error text counts as none and gives the fallback. For the HTML 500, answerOf reports
  // the service fault instead of the parsing failure. The bare null is valid JSON but no object,
  // so it is refused like the cut-off body.
  test.each([
    ['an error text', { status: 403, body: { error: 'Not in this household.' } }, 'Not in this household.'],
    ['no error text', { status: 404, body: { error: '' } }, 'Unable to sync Pennokar.'],
    ['an HTML 500', { status: 500, body: '<!doctype html><h1>Down</h1>', contentType: 'text/html' }, 'Server error (500).'],
    ['invalid JSON on 2xx', { status: 200, body: '{"members": [', contentType: 'application/json' }, 'The server returned an invalid response.'],
    ['JSON that is not an object on 2xx', { status: 200, body: 'null' }, 'The server returned an invalid response.'],
  ])('a failure with %s', async (_case, answer, message) => {
    await saveToken('tok');
    server.answer(answer);
    await expect(fetchFamilySync()).rejects.toThrow(new Error(message));
  });

  test('a 401 deletes the token and the next call fails without contacting the service', async () => {
    await saveToken('stale');
    server.answer({ status: 401, body: { error: 'Your session has ended.' } });
    // authorizedFetch forgets the token and still hands the answer back, so the service's own
    // words reach the caller. Only the second call, now without a token, asks the user to connect.
    await expect(fetchFamilySync()).rejects.toThrow(new Error('Your session has ended.'));
    await expect(getMobileToken()).resolves.toBeNull();
    await expect(fetchFamilySync()).rejects.toThrow(new Error('Connect your Pennokar parent account first.'));
    expect(server.requests).toHaveLength(1);
  });

  test('without a base URL or token nothing is sent', async () => {
    // First there is an address but no token, then a token but no address. Either gap stops the
    // call with the same message.
    await expect(fetchFamilySync()).rejects.toThrow(new Error('Connect your Pennokar parent account first.'));
    await saveToken('tok');
    apiUrl.mockReturnValue('');
    await expect(authorizedFetch('/api/mobile/sync')).rejects.toThrow(new Error('Connect your Pennokar parent account first.'));
    expect(server.requests).toHaveLength(0);
  });

  test('caller headers win; DELETE carries the JSON content type too', async () => {
    await saveToken('tok');
    // Header names ignore case, so the lower-case authorization replaces the client's own header
    // instead of adding a second one. Headers the caller does not name, such as the content type,
    // keep their defaults.
    await authorizedFetch('/api/mobile/x', { method: 'DELETE', body: '{}', headers: { authorization: 'Bearer other', 'X-Extra': '1' } });
    expect(server.requests[0].headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer other',
      'x-extra': '1',
    });
    expect(server.requests[0].method).toBe('DELETE');
  });

  test('a network failure of an authorized call fails in the app’s words and keeps the token', async () => {
    await saveToken('tok');
    apiUrl.mockReturnValue(await closedPortUrl());
    const failure = await fetchFamilySync().catch((e: unknown) => e);
    expect(failureText(failure)).toBe(OFFLINE_TEXT);
    // Only a 401 answer makes the client forget the token. Being offline says nothing about the
    // login, so it must not sign the family out.
    await expect(getMobileToken()).resolves.toBe('tok');
  });
});

test('disconnectPennokar deletes the token and sends nothing', async () => {
  await saveToken('tok');
  // Disconnecting works on the device alone. Ending the login at the service is the separate
  // endServiceLogin, which has to run while the token is still held.
  await disconnectPennokar();
  await expect(getMobileToken()).resolves.toBeNull();
  expect(server.requests).toHaveLength(0);
});

test('endServiceLogin hands the token to the logout, and never fails when the service refuses or is away', async () => {
  // No token is held yet, so this returns before any request.
  await endServiceLogin();
  expect(server.requests).toHaveLength(0);
  await saveToken('tok');
  // The status of the logout answer is not looked at, so a 500 passes like a success. The closed
  // port further down covers the other path, where the request itself fails and the failure is
  // swallowed.
  server.answer({ status: 500, body: { error: 'down' } });
  await endServiceLogin();
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/mobile/auth/logout' });
  expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
  apiUrl.mockReturnValue(await closedPortUrl());
  await expect(endServiceLogin()).resolves.toBeUndefined();
  // Forgetting the token is the caller's.
  await expect(getMobileToken()).resolves.toBe('tok');
});

describe('time limits', () => {
  // A service that takes the request and then says nothing, or sends its headers and never the body.
  let stalling: Server;
  let stallingUrl = '';
  /** Resolves when the next request's connection is closed by the caller: given up, not left hanging. */
  let hungUp: Promise<void> = Promise.resolve();
  let onHangUp = () => {};
  beforeAll(async () => {
    stalling = createServer((req, res) => {
      // The arrow function looks onHangUp up when the socket closes. Passing onHangUp directly
      // would fix the value it had when the request came in.
      req.socket.once('close', () => onHangUp());
      // Neither path ever ends its response. "/half" sends the status, the headers and the start
      // of a body, while any other path sends nothing.
      if (req.url === '/half') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"members":');
      }
    });
    // Port 0 lets the system pick a free port, which is why the address is read only after
    // listening has begun.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const address = stalling.address() as AddressInfo;
    stallingUrl = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => {
    // close() alone only stops new connections and would wait for any that are still open.
    stalling.closeAllConnections();
    stalling.close();
  });

  test.each([
    ['no answer at all', '/silent'],
    ['headers but no whole body', '/half'],
  ])('%s fails with the time-limit message', async (_case, path) => {
    // The resolver is put in place before the request starts, so a connection that closes early is
    // not missed.
    hungUp = new Promise<void>((resolve) => (onHangUp = resolve));
    // With "/half", fetch itself resolves as soon as the headers arrive. The failure after 200 ms
    // shows that the limit also covers reading the body.
    await expect(timedFetch(`${stallingUrl}${path}`, {}, 200)).rejects.toThrow(new Error(TIMED_OUT));
    // The request itself was given up, not only its promise: the service sees the connection go.
    await hungUp;
  });

  test('an answer in time comes back whole, bodiless statuses included', async () => {
    // A Response with status 204 cannot be built with a text body, not even an empty one, so
    // timedFetch must pass null for it. The bodies can still be read below because it returns a
    // new Response around the text it has already read.
    server.answer({ status: 201, body: { ok: true } }, { status: 204 });
    const first = await timedFetch(`${server.url}/a`, {}, 2000);
    expect([first.status, await first.text()]).toEqual([201, '{"ok":true}']);
    const second = await timedFetch(`${server.url}/b`, {}, 2000);
    expect([second.status, await second.text()]).toEqual([204, '']);
  });
});
