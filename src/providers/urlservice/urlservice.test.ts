/*
 * Checks the server client against a fake server, from the address and headers of a request to the
 * result a caller receives. The first two suites answer from registered routes and read the
 * recorded requests back, including those sent by `sendEarly` before a call asks for them. The
 * last suite holds the replies and fakes the timers, so a call ends by the time limit or by an
 * explicit `complete`. Its final cases follow a timed-out call up into the sign-in result, the
 * screen helper and the OTP page.
 */
import { TestBed } from '@angular/core/testing';
import { UrlserviceProvider, sendEarly } from './urlservice';
import { FakeOverlays, FakeServer, ok, setUpPlatform, usePlatform } from '../../platform/testing';
import { CALL_TIME_LIMIT_MS, SERVER_ROOT } from '../../config';
import { ScreenCalls } from '../../app/screen-calls';
import { RegisterotpProvider } from '../registerotp/registerotp';
import { OtpPage } from '../../pages/otp/otp.page';

describe('UrlserviceProvider', () => {
  let api: UrlserviceProvider;

  const { server, store } = usePlatform({ token: 'first' });
  beforeEach(() => {
    api = TestBed.inject(UrlserviceProvider);
  });

  it('forms the address from apiurl with each identifier escaped as one segment', () => {
    expect(api.apiurl).toBe(SERVER_ROOT + 'api/');
    // Each piece is escaped before the join, so the slash in `../devicetoken` becomes `%2F` and
    // cannot move the address to another operation. An empty identifier still counts as a piece,
    // hence the trailing slash of `badgelist/`.
    const cases: [unknown[], string][] = [
      [['activeevents', 12], 'activeevents/12'],
      [['enroll', 'a1b2-c3'], 'enroll/a1b2-c3'],
      [['badgelist', ''], 'badgelist/'],
      [['enroll', '../devicetoken'], 'enroll/..%2Fdevicetoken'],
      [['enroll', 'x?y#z'], 'enroll/x%3Fy%23z'],
    ];
    for (const [path, expected] of cases) {
      expect(api.address(path as string[])).toBe(api.apiurl + expected);
    }
  });

  it('sends GET without a body and POST with a JSON body, {} when empty', async () => {
    server.on('GET', 'activeevents', ok({ data: [] })).on('POST', /.*/, ok({}));
    await api.get(['activeevents']);
    await api.post(['devicetoken']);
    // A null field must reach the server as null; `JSON.stringify` would drop the key if it were
    // undefined.
    await api.post(['devicetoken'], { devicetoken: null, devicetype: '1' });
    const [get, emptyPost, post] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.body).toBeUndefined();
    expect(emptyPost.body).toBe('{}');
    // Recorded header names are read in lower case, though the client sets `Content-Type`.
    expect(emptyPost.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body!)).toEqual({ devicetoken: null, devicetype: '1' });
  });

  it('reads the token at the moment of each call', async () => {
    server.on('GET', /.*/, ok({}));
    await api.get(['activeevents']);
    // The provider instance stays the same, so a token kept from construction or from the first
    // call would show up as a second `Bearer first`.
    store.set('token', 'second');
    await api.get(['activeevents']);
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual(['Bearer first', 'Bearer second']);
  });

  it('completes 2xx as success, any other status as failure, and no reply as status 0 with no body', async () => {
    server
      .on('GET', 'a', { status: 204, body: '' })
      .on('GET', 'b', { status: 401, body: '{"error":{"description":"Unauthorised"}}' })
      .on('GET', 'c', { status: 302, body: 'moved' })
      .on('GET', 'd', null);
    // The exact match also shows that `statusText`, `url` and `noReply` of the raw reply do not
    // reach the caller.
    expect(await api.get(['a'])).toEqual({ ok: true, response: { status: 204, body: '' } });
    expect(await api.get(['b'])).toEqual({
      ok: false,
      response: { status: 401, body: '{"error":{"description":"Unauthorised"}}' },
    });
    expect((await api.get(['c'])).ok).toBe(false);
    expect(await api.get(['d'])).toEqual({ ok: false, response: { status: 0, body: '' } });
  });
});

describe('a call sent before the app has started', () => {
  let api: UrlserviceProvider;
  const { server, store } = usePlatform({ token: 'first' });
  beforeEach(() => {
    api = TestBed.inject(UrlserviceProvider);
  });

  it("is the same request as the app's, and its reply goes to the first same call only", async () => {
    // Numbers the replies, so the data tells which request a call was answered from: 1 is the
    // early one, 2 the call's own.
    let n = 0;
    server.on('GET', 'activeevents', () => ok({ data: [++n] }));
    sendEarly(['activeevents'], 'Bearer first');
    expect(server.requests).toHaveLength(1);
    // The awaits run in order: the first call removes the early entry from the map before the
    // second looks for it.
    const [first, second] = [await api.get(['activeevents']), await api.get(['activeevents'])];
    expect(first).toEqual({ ok: true, response: { status: 200, body: '{"data":[1]}' } });
    expect(second).toEqual({ ok: true, response: { status: 200, body: '{"data":[2]}' } });
    const [early, own] = server.requests;
    expect(server.requests).toHaveLength(2);
    expect(early).toEqual(own);
  });

  it('is not taken by a call of another operation or with another token, nor by a POST', async () => {
    server.on('GET', /.*/, ok({ data: [] })).on('POST', /.*/, ok({}));
    sendEarly(['activeevents'], 'Bearer first');
    store.set('token', 'second');
    await api.get(['activeevents']);
    store.set('token', 'first');
    await api.get(['activeevents', 4]);
    await api.post(['activeevents']);
    // The key is the address plus the "Authorization" header, so the second token and the extra
    // `/4` both miss; a POST never looks. The early request and these three make four.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers['authorization']}`)).toEqual([
      'GET activeevents Bearer first',
      'GET activeevents Bearer second',
      'GET activeevents/4 Bearer first',
      'POST activeevents Bearer first',
    ]);
    // The one that matches still takes it.
    await api.get(['activeevents']);
    // Still four, as this call took the early reply. That also empties the entry from the module's
    // map, which is not rebuilt with the injector.
    expect(server.requests).toHaveLength(4);
  });
});

describe('a reply that never comes', () => {
  let server: FakeServer;
  let overlays: FakeOverlays;
  let api: UrlserviceProvider;

  beforeEach(async () => {
    ({ server, overlays } = await setUpPlatform({ token: 't', mobilenumber: '9800000001' }));
    api = TestBed.inject(UrlserviceProvider);
    server.hold();
    // Faked after the setup has finished, and only these two functions; promises keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    server.uninstall();
  });

  /** Lets the clock run to just before the limit, then past it; resolves what `call` completed with. */
  async function stall<T>(call: Promise<T>) {
    let completed = false;
    void call.then(() => (completed = true));
    // At 29,999 ms the call must still be open. The async form also lets promise callbacks run, so
    // `completed` is up to date when it is read.
    await vi.advanceTimersByTimeAsync(CALL_TIME_LIMIT_MS - 1);
    const early = completed;
    await vi.advanceTimersByTimeAsync(1);
    return { early, result: await call };
  }

  it('is given up after 30 seconds by default', () => {
    expect(CALL_TIME_LIMIT_MS).toBe(30_000);
    expect(api.timeLimitMs).toBe(CALL_TIME_LIMIT_MS);
  });

  // Functions, not promises: the table is built before `beforeEach` has set `api`, and the call's
  // timer must start on the fake clock.
  it.each([
    ['GET', () => api.get(['activeevents', 3])],
    ['POST', () => api.post(['updateprofile'], { first_name: 'A' })],
  ])('a %s is abandoned at the limit and completes as no reply', async (_, call) => {
    const { early, result } = await stall(call());
    expect(early).toBe(false);
    expect(result).toEqual({ ok: false, response: { status: 0, body: '' } });
    // The result alone would not prove this, since the race ends the call even when the abort
    // signal is ignored.
    expect(server.requests[0].abandoned).toBe(true);
    expect(server.pending()).toEqual([]);
  });

  it('a sign-in call is abandoned as a failure with status 0 and no body', async () => {
    const { result } = await stall(
      TestBed.inject(RegisterotpProvider).otp({ email: '9800000001', password: '' }),
    );
    expect(result.ok).toBe(false);
    // `signInResult` leaves `error` undefined when no reply arrived, whereas a received empty body
    // would give an empty string.
    if (!result.ok) expect(result.failure).toMatchObject({ status: 0, error: undefined });
  });

  it('an answer in time is kept, and nothing is abandoned later', async () => {
    const call = api.get(['activeevents']);
    await vi.advanceTimersByTimeAsync(CALL_TIME_LIMIT_MS - 5);
    server.complete(0, ok({ data: [] }));
    expect((await call).ok).toBe(true);
    // Runs from 29,995 to 59,995 ms; a timer left uncleared after the answer would fire 5 ms into
    // this step and abort.
    await vi.advanceTimersByTimeAsync(CALL_TIME_LIMIT_MS);
    expect(server.requests[0].abandoned).toBe(false);
  });

  it("the screen's failure branch runs and its overlay goes", async () => {
    const calls = TestBed.inject(ScreenCalls);
    const onData = vi.fn();
    await stall(calls.load(() => api.get(['activeevents']), onData));
    expect(onData).not.toHaveBeenCalled();
    expect(overlays.loadingOpen).toBe(0);
    expect(overlays.alerts).toEqual([]);
  });

  it('the OTP screen\'s "Please wait..." goes', async () => {
    const page = TestBed.createComponent(OtpPage).componentInstance;
    page.registerCredentials.update((c) => ({ ...c, password: '123456' }));
    await stall(page.login());
    // Comparing the whole list also proves that the page opened one loading overlay and no second.
    expect(overlays.loadings).toEqual([
      { message: 'Please wait...', dismissed: true, untilScreenChanges: true },
    ]);
  });
});
