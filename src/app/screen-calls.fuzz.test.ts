import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { ScreenCalls } from './screen-calls';
import { UrlserviceProvider } from '../providers/urlservice/urlservice';
import { assertFuzz, knownDescription, fuzzReplies } from '../platform/testing/fuzz';
import { setUpPlatform } from '../platform/testing';

describe('the screen convention under any reply', () => {
  it('always takes the overlay down and alerts only with an envelope description', async () => {
    const { server, overlays } = await setUpPlatform({ token: 't' });
    const calls = TestBed.inject(ScreenCalls);
    const api = TestBed.inject(UrlserviceProvider);
    const example = { data: { eventinfos: { id: 1, event_title: 'Meet' } }, error: { description: 'ok' } };
    await assertFuzz(
      server,
      fc.asyncProperty(fuzzReplies(example), fc.constantFrom('load', 'action'), async (reply, kind) => {
        overlays.alerts.length = 0;
        server.on('GET', 'op', reply);
        const read: unknown[] = [];
        if (kind === 'load')
          await calls.load(
            () => api.get(['op']),
            (r) => read.push(r.text('data', 'eventinfos', 'event_title')),
          );
        else await calls.action(() => api.get(['op']));
        expect(overlays.loadingOpen).toBe(0);
        const text = knownDescription(reply);
        const ok = reply !== null && reply.status < 300;
        const alertExpected = text !== null && (kind === 'action' || !ok);
        expect(overlays.alerts.map((a) => a.subtitle)).toEqual(alertExpected ? [text] : []);
      }),
    );
  });
});
