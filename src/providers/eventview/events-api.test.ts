/*
 * Checks the requests behind listing, viewing, enrolling in and cancelling events, and behind
 * reporting the device. The tests share a store that begins with the token `first` and change it
 * between calls, to show that stored values are read at each call. A last test replaces the
 * default successful reply with a refusal to follow the failure result.
 */
import { TestBed } from '@angular/core/testing';
import { GeteventlistProvider } from '../geteventlist/geteventlist';
import { EventviewProvider } from './eventview';
import { EnrolleventProvider } from '../enrollevent/enrollevent';
import { CancelEnrollmentProvider } from '../cancel-enrollment/cancel-enrollment';
import { EnrolledEventsProvider } from '../enrolled-events/enrolled-events';
import { NotificationProvider } from '../notification/notification';
import { fail, ok, usePlatform } from '../../platform/testing';
import type { ApiResult } from '../urlservice/urlservice';

describe('events and device-token operations', () => {
  const { server, store } = usePlatform({ token: 'first' });
  beforeEach(() => {
    server.on('GET', /.*/, ok({ data: [] })).on('POST', /.*/, ok({ data: [] }));
  });

  const operations: [string, () => Promise<ApiResult>, string, string][] = [
    ['getevents', () => TestBed.inject(GeteventlistProvider).getevents(), 'GET', 'activeevents'],
    ['displayevent', () => TestBed.inject(EventviewProvider).displayevent(12), 'GET', 'activeevents/12'],
    ['enrollevent', () => TestBed.inject(EnrolleventProvider).enrollevent('u-1'), 'GET', 'enroll/u-1'],
    [
      'cancelenroll',
      () => TestBed.inject(CancelEnrollmentProvider).cancelenroll(77),
      'GET',
      'cancelenrollment/77',
    ],
    ['enrolledevent', () => TestBed.inject(EnrolledEventsProvider).enrolledevent(), 'GET', 'enrolledevents'],
    ['deviceapi', () => TestBed.inject(NotificationProvider).deviceapi(), 'POST', 'devicetoken'],
  ];

  // Makes the same call twice with the token replaced in between; a token cached by the provider
  // would send `Bearer first` both times.
  it.each(operations)('%s sends %s %s with the token read at the call', async (_, call, method, path) => {
    await call();
    store.set('token', 'second');
    await call();
    expect(server.requests.map((r) => [r.method, r.path, r.headers['authorization']])).toEqual([
      [method, path, 'Bearer first'],
      [method, path, 'Bearer second'],
    ]);
    // Only GETs are held to having no body, because `deviceapi` posts one.
    if (method === 'GET') expect(server.requests.every((r) => r.body === undefined)).toBe(true);
  });

  // The store holds only `token` at first, so both fields must be sent as explicit nulls; leaving
  // them out would fail the comparison. A request without a body would also fail, as parsing the
  // empty text throws.
  it('the device report carries the stored type and token, null when absent', async () => {
    const notification = TestBed.inject(NotificationProvider);
    await notification.deviceapi();
    store.set('devicetype', '1');
    store.set('DeviceToken', 'reg-9');
    await notification.deviceapi();
    expect(server.requests.map((r) => JSON.parse(r.body ?? ''))).toEqual([
      { device_type: null, device_token: null },
      { device_type: '1', device_token: 'reg-9' },
    ]);
  });

  it('a refused enrolment completes in the failure branch with the reply', async () => {
    // Registered after the catch-all GET handler and has to win over it for this path, otherwise
    // the call would succeed.
    server.on('GET', 'enroll/u-1', fail('Event is full', 409));
    const result = await TestBed.inject(EnrolleventProvider).enrollevent('u-1');
    expect(result.ok).toBe(false);
    expect(result.response.status).toBe(409);
    expect(JSON.parse(result.response.body).error.description).toBe('Event is full');
  });
});
