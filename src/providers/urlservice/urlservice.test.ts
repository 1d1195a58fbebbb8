import { TestBed } from '@angular/core/testing';
import { UrlserviceProvider } from './urlservice';
import { FakeServer, ok, setUpPlatform } from '../../platform/testing';
import { SERVER_ROOT } from '../../app/config';

describe('UrlserviceProvider', () => {
  let server: FakeServer;
  let api: UrlserviceProvider;
  let store: Awaited<ReturnType<typeof setUpPlatform>>['store'];

  beforeEach(async () => {
    ({ server, store } = await setUpPlatform({ token: 'first' }));
    api = TestBed.inject(UrlserviceProvider);
  });
  afterEach(() => server.uninstall());

  it('forms the address from apiurl with each identifier escaped as one segment', () => {
    expect(api.apiurl).toBe(SERVER_ROOT + 'api/');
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
    await api.post(['devicetoken'], { devicetoken: null, devicetype: '1' });
    const [get, emptyPost, post] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.body).toBeUndefined();
    expect(emptyPost.body).toBe('{}');
    expect(emptyPost.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body!)).toEqual({ devicetoken: null, devicetype: '1' });
  });

  it('reads the token at the moment of each call', async () => {
    server.on('GET', /.*/, ok({}));
    await api.get(['activeevents']);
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
    expect(await api.get(['a'])).toEqual({ ok: true, response: { status: 204, body: '' } });
    expect(await api.get(['b'])).toEqual({
      ok: false,
      response: { status: 401, body: '{"error":{"description":"Unauthorised"}}' },
    });
    expect((await api.get(['c'])).ok).toBe(false);
    expect(await api.get(['d'])).toEqual({ ok: false, response: { status: 0, body: '' } });
  });
});
