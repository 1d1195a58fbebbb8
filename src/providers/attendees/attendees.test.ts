/*
 * Checks which request each attendee, category, chapter, 121 and success-story operation sends. A
 * table pairs each call with its expected method, path and body, and one parameterised test runs
 * every row against the fake server. `usePlatform` stores the token `T` before each test, so each
 * row also proves that the authorization header is built from the stored token. The replies matter
 * little here: the catch-all handlers only let each call complete successfully.
 */
import { TestBed } from '@angular/core/testing';
import { ok, usePlatform } from '../../platform/testing';
import { AttendeesProvider } from './attendees';
import { CategorylistServiceProvider } from '../categorylist-service/categorylist-service';
import { Send121requestProvider } from '../send121request/send121request';
import { Request121Provider } from '../request121/request121';
import { Receive121requestProvider } from '../receive121request/receive121request';
import { ChapterlistProvider } from '../chapterlist/chapterlist';
import { SuccessstoryProvider } from '../successstory/successstory';
import type { ApiResult } from '../urlservice/urlservice';

describe('networking operations', () => {
  const { server } = usePlatform({ token: 'T' });
  // Handlers go in a hook because `server` forwards to the running test's platform and throws when
  // used while no test runs. This hook must come after `usePlatform`, whose own hook creates the
  // server first.
  beforeEach(() => {
    server.on('GET', /.*/, ok({ data: [] })).on('POST', /.*/, ok({ data: [] }));
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before the TestBed has its doubles. The provider is injected only when the row runs.
  const cases: [string, () => Promise<ApiResult>, string, string, unknown][] = [
    [
      'enrolledattentees takes the category first but names the event first',
      () => TestBed.inject(AttendeesProvider).enrolledattentees(7, 'E'),
      'GET',
      'eventattendees/E/7',
      undefined,
    ],
    [
      'eventattendees',
      () => TestBed.inject(AttendeesProvider).eventattendees('E'),
      'GET',
      'eventattendees/E',
      undefined,
    ],
    [
      'getcategory',
      () => TestBed.inject(CategorylistServiceProvider).getcategory('E'),
      'GET',
      'categorywithattenteescount/E',
      undefined,
    ],
    [
      'getcategoryid',
      () => TestBed.inject(CategorylistServiceProvider).getcategoryid(),
      'GET',
      'categorylist',
      undefined,
    ],
    [
      'sendrequest, in path order, with the empty object',
      () => TestBed.inject(Send121requestProvider).sendrequest('E', 15),
      'POST',
      'onetoonerequest/E/15',
      {},
    ],
    [
      'sentrequest',
      () => TestBed.inject(Request121Provider).sentrequest('E'),
      'GET',
      'onetoonerequest/send/E',
      undefined,
    ],
    [
      'receivedrequest',
      () => TestBed.inject(Receive121requestProvider).receivedrequest('E'),
      'GET',
      'onetoonerequest/receive/E',
      undefined,
    ],
    [
      'accept, with the status as a number',
      () => TestBed.inject(Receive121requestProvider).accept('R', 3),
      'POST',
      'onetwoonerequestupdate/R',
      { request_status: 3 },
    ],
    ['getchapter', () => TestBed.inject(ChapterlistProvider).getchapter(), 'GET', 'chapterlist', undefined],
    [
      'getacceptedlist',
      () => TestBed.inject(SuccessstoryProvider).getacceptedlist('E'),
      'GET',
      'onetooneacceptedrequests/E',
      undefined,
    ],
    [
      'submitstory, addressed by the request',
      () => TestBed.inject(SuccessstoryProvider).submitstory({ Description: 'Deal', Value: '45000' }, 'R'),
      'POST',
      'submitsuccesstory/R',
      { success_story: 'Deal', business_amt: 45000 },
    ],
  ];

  it.each(cases)('%s', async (_, call, method, path, body) => {
    const result = await call();
    expect(result.ok).toBe(true);
    const [request] = server.requests;
    expect([request.method, request.path, request.headers['authorization']]).toEqual([
      method,
      path,
      'Bearer T',
    ]);
    // A GET has no body, and `JSON.parse(undefined)` would throw, so undefined is passed through.
    // Parsing keeps types apart: the story's `'45000'` must arrive as the number 45000.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
  });
});
