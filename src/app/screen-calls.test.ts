import { TestBed } from '@angular/core/testing';
import { ScreenCalls } from './screen-calls';
import { FakeOverlays, fakes, providePlatformTesting } from '../platform/testing';
import type { ApiResult } from '../providers/urlservice/urlservice';

const reply = (ok: boolean, body: unknown, status = ok ? 200 : 400): ApiResult =>
  ({ ok, response: { status, body: typeof body === 'string' ? body : JSON.stringify(body) } }) as ApiResult;

describe('ScreenCalls', () => {
  let calls: ScreenCalls;
  let overlays: FakeOverlays;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformTesting() });
    calls = TestBed.inject(ScreenCalls);
    overlays = fakes().overlays;
  });

  it('takes the overlay down in both branches and when the call throws', async () => {
    for (const result of [
      () => Promise.resolve(reply(true, { data: [] })),
      () => Promise.resolve(reply(false, 'oops')),
      () => Promise.reject(new Error('boom')),
    ]) {
      await calls.load(result, () => undefined);
    }
    expect(overlays.loadings.map((l) => [l.message, l.dismissed])).toEqual([
      ['Loading...', true],
      ['Loading...', true],
      ['Loading...', true],
    ]);
  });

  it('runs without an overlay when asked, and with the sign-in variant', async () => {
    await calls.load(
      () => Promise.resolve(reply(true, {})),
      () => undefined,
      { overlay: null },
    );
    await calls.action(() => Promise.resolve(reply(true, {})), undefined, {
      overlay: 'Please wait...',
      untilScreenChanges: true,
    });
    expect(overlays.loadings).toEqual([
      { message: 'Please wait...', dismissed: true, untilScreenChanges: true },
    ]);
  });

  it.each([
    ['success', reply(true, { data: [], error: { description: 'Registered' } }), 'alert Success: Registered'],
    ['success with an empty message', reply(true, { error: { description: '' } }), 'alert Success: '],
    ['failure', reply(false, { error: { description: 'Event is full' } }, 409), 'alert Alert: Event is full'],
    [
      '401 with an envelope',
      reply(false, { error: { description: 'Please sign in' } }, 401),
      'alert Alert: Please sign in',
    ],
  ])('an action shows the server message on %s', async (_, result, shown) => {
    await calls.action(() => Promise.resolve(result));
    expect(overlays.log).toEqual(['loading Loading...', 'dismiss', shown]);
  });

  it.each([
    ['no reply', reply(false, '', 0)],
    ['an error page', reply(false, '<h1>502</h1>', 502)],
    ['an envelope without description', reply(false, { error: {} })],
    ['a JSON array', reply(false, [1, 2])],
  ])('shows no alert for %s', async (_, result) => {
    await calls.action(() => Promise.resolve(result));
    await calls.load(
      () => Promise.resolve(result),
      () => undefined,
    );
    expect(overlays.alerts).toEqual([]);
  });

  it('runs the success step of an action after its alert', async () => {
    const order: string[] = [];
    await calls.action(
      () => Promise.resolve(reply(true, { error: { description: 'ok' } })),
      () => order.push(overlays.alerts.length === 1 ? 'refetch after alert' : 'too early'),
    );
    expect(order).toEqual(['refetch after alert']);
  });

  it('ends a handler quietly at the first missing field', async () => {
    const seen: unknown[] = [];
    const handler = (r: import('../providers/urlservice/envelope').Reply) => {
      seen.push(r.text('data', 'event_title'));
      seen.push(r.list('data', 'eventinfos').length);
      seen.push('not reached');
    };
    await calls.load(() => Promise.resolve(reply(true, { data: { event_title: 'Meet' } })), handler);
    await calls.load(() => Promise.resolve(reply(true, { data: null })), handler);
    await calls.load(() => Promise.resolve(reply(true, 'not json')), handler);
    expect(seen).toEqual(['Meet']);
    expect(overlays.alerts).toEqual([]);
  });

  it('a failed load shows "Alert" unless the screen stays silent', async () => {
    const failure = () => Promise.resolve(reply(false, { error: { description: 'No events' } }));
    await calls.load(failure, () => undefined);
    await calls.load(failure, () => undefined, { alertOnFailure: false });
    expect(overlays.alerts.map((a) => a.title)).toEqual(['Alert']);
  });
});
