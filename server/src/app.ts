// The HTTP server: routes, the reply envelope, authorisation, static files and the test hooks.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import { existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import * as q from './db.ts';
import type { Database } from './db.ts';
import { issueOtp, memberForToken, verifyOtp, type AuthOptions, type Refusal } from './auth.ts';
import { STRICT_LIMITS } from './signin-limits.ts';
import { avatarPlaceholderPng, noImageEventPng } from './images.ts';
import { reencodePhoto } from './photo.ts';
import { findFile, IMAGE_TYPES, safeSegments } from './static.ts';
import { COMPRESS_THRESHOLD, Site } from './www.ts';
import { PAGES } from './pages.ts';
import {
  APP_CSP,
  frameworkErrors,
  guardMethods,
  isMethodGuard,
  PAGE_CSP,
  registerSecurity,
  type SecurityOptions,
} from './security.ts';
import { UPLOAD_DIRS } from './seed.ts';

export interface AppOptions extends SecurityOptions {
  db: Database;
  /** folder published at /upload (event images, profile photos, badge and category icons) */
  uploadDir: string;
  /** the built app, published at / */
  wwwDir: string;
  /** expose /__test/* (loopback only) */
  testHooks?: boolean;
  /** recreates the database from the seed; used by /__test/reseed */
  reseed?: () => void;
  auth?: AuthOptions;
  /** delivers an OTP; the stand-in for the SMS gateway */
  sendOtp?: (mobile: string, otp: string) => void;
  logger?: boolean;
  /** compress the built app's text files in the background once the server is ready */
  precompress?: boolean;
}

/** Largest request body: every operation but the photo upload takes a few short fields. */
export const BODY_LIMIT = 16 * 1024;
/** The photo upload's: a picture of MAX_PHOTO_BYTES as Base64 in JSON, and some room. */
export const PHOTO_BODY_LIMIT = 25 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    memberId: number;
  }
}

export function envelope(data: unknown, description: string) {
  return { data, error: { description } };
}

function fail(reply: FastifyReply, status: number, description: string) {
  return reply.code(status).send(envelope({}, description));
}

function refuse(reply: FastifyReply, r: Refusal) {
  if (r.retryAfter !== undefined) reply.header('retry-after', String(r.retryAfter));
  return fail(reply, r.status, r.reason);
}

type Outcome =
  | { ok: true; message: string; data?: Record<string, unknown> }
  | { ok: false; status: number; reason: string };
function answer(reply: FastifyReply, o: Outcome) {
  return o.ok ? reply.send(envelope(o.data ?? {}, o.message)) : fail(reply, o.status, o.reason);
}

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const isUuid = (s: string) => UUID_RE.test(s);
function positiveInt(s: string): number | undefined {
  if (!/^[0-9]{1,9}$/.test(s)) return undefined;
  const n = Number(s);
  return n > 0 ? n : undefined;
}

const OPEN_OPS = new Set(['sendotp', 'verifyotp']);

interface Fault {
  op: string;
  method?: string;
  status?: number;
  body?: string;
  delayMs?: number;
  times?: number;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function apiOp(url: string): string | undefined {
  const m = /^\/api\/([^/?#]*)/.exec(url);
  return m ? m[1] : undefined;
}

type Body = Record<string, unknown>;
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};

/** A text field that may arrive as a number; undefined when it is neither. */
function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function normaliseMobile(v: unknown): string | undefined {
  const t = textOf(v)?.replace(/[\s-]/g, '');
  if (!t) return undefined;
  const m = /^(?:\+?91)?([0-9]{10})$/.exec(t);
  return m?.[1];
}

function validDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!));
  return d.getUTCFullYear() === +m[1]! && d.getUTCMonth() === +m[2]! - 1 && d.getUTCDate() === +m[3]!;
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { db } = opts;
  const auth = opts.auth ?? {};
  const sendOtp = opts.sendOtp ?? ((mobile, otp) => console.log(`[sms] OTP for ${mobile}: ${otp}`));
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    frameworkErrors: frameworkErrors(fail),
  });
  const placeholderAvatar = avatarPlaceholderPng();
  const placeholderEvent = noImageEventPng();
  const faults: Fault[] = [];
  const site = new Site(opts.wwwDir);

  await registerSecurity(app, opts);
  const closeMethods = guardMethods(app, fail);

  // Replies of the routes (API JSON, pages) compressed on the fly; the app's files bring their own (www.ts).
  await app.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });

  // Replies carry personal data and seat counts that change any moment: never from a cache.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/__test/'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
  if (opts.precompress) app.addHook('onReady', async () => void site.warm());

  app.decorateRequest('memberId', 0);

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const description =
      status === 413
        ? apiOp(req.url) === 'updateprofilephoto'
          ? 'The request is too large. Please send a smaller picture.'
          : 'The request is too large.'
        : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Please send the request as JSON.'
          : status === 400
            ? 'The request body is not valid JSON.'
            : status < 500
              ? err.message
              : 'Something went wrong on the server. Please try again.';
    if (status >= 500) app.log.error(err);
    return fail(reply, status, description);
  });

  app.setNotFoundHandler(async (req, reply) => {
    const read = req.method === 'GET' || req.method === 'HEAD';
    const api = req.url.startsWith('/api/') || req.url.startsWith('/__test');
    if (!read && !api)
      return fail(reply.header('allow', 'GET, HEAD'), 405, 'This address takes GET, HEAD only.');
    if (
      read &&
      !req.url.startsWith('/api/') &&
      !req.url.startsWith('/upload/') &&
      !req.url.startsWith('/__test')
    ) {
      const segs = safeSegments(req.url.slice(1));
      if (segs) {
        const file = site.resolve(segs);
        if (file) return site.send(req, reply.header('content-security-policy', APP_CSP), file);
        // Screens of the single-page app have addresses without a file extension.
        if (!/\.[a-z0-9]+$/i.test(segs[segs.length - 1]!)) {
          const index = site.resolve(['index.html']);
          if (index) return site.send(req, reply.header('content-security-policy', APP_CSP), index);
        }
      }
    }
    return fail(reply, 404, 'Not found.');
  });

  // Faults on demand come first, so they can also stand in for the sign-in operations.
  if (opts.testHooks) {
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/__test') && !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
        return fail(reply, 404, 'Not found.');
      }
      const op = apiOp(req.url);
      if (op === undefined || req.method === 'OPTIONS') return;
      const i = faults.findIndex((f) => f.op === op && (!f.method || f.method === req.method));
      if (i < 0) return;
      const f = faults[i]!;
      if (f.times !== undefined && --f.times <= 0) faults.splice(i, 1);
      if (f.delayMs) await sleep(f.delayMs);
      if (f.status === undefined) return;
      if (f.body === undefined) return fail(reply, f.status, `Simulated failure (${f.status}).`);
      let json = false;
      try {
        JSON.parse(f.body);
        json = true;
      } catch {
        /* sent as text */
      }
      return reply
        .code(f.status)
        .type(json ? 'application/json' : 'text/plain; charset=utf-8')
        .send(f.body);
    });

    app.post('/__test/fault', async (req, reply) => {
      const b = bodyOf(req);
      const method = b.method === undefined ? undefined : String(b.method).toUpperCase();
      const bad =
        typeof b.op !== 'string' ||
        !/^[a-z0-9]+$/i.test(b.op) ||
        (method !== undefined && method !== 'GET' && method !== 'POST') ||
        (b.status !== undefined &&
          (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599)) ||
        (b.body !== undefined && typeof b.body !== 'string') ||
        (b.delayMs !== undefined &&
          (typeof b.delayMs !== 'number' || b.delayMs < 0 || b.delayMs > 120_000)) ||
        (b.times !== undefined && (!Number.isInteger(b.times) || (b.times as number) < 1));
      if (bad)
        return fail(
          reply,
          400,
          'A fault needs op, and optionally method GET|POST, status, body (text), delayMs, times.',
        );
      const f: Fault = { op: b.op as string };
      if (method) f.method = method;
      if (b.status !== undefined) f.status = b.status as number;
      if (b.body !== undefined) f.body = b.body as string;
      if (b.delayMs !== undefined) f.delayMs = b.delayMs as number;
      if (b.times !== undefined) f.times = b.times as number;
      faults.unshift(f); // the latest fault for an operation wins
      return reply.send(envelope({ faults: faults.length }, `Fault set for ${f.op}.`));
    });
    app.post('/__test/reset', async (_req, reply) => {
      faults.length = 0;
      return reply.send(envelope({}, 'All faults cleared.'));
    });
    app.post('/__test/reseed', async (_req, reply) => {
      if (!opts.reseed) return fail(reply, 501, 'Reseeding is not available.');
      opts.reseed();
      return reply.send(envelope({}, 'Database recreated from the seed.'));
    });
  }

  // Every operation but the two sign-in steps needs a valid bearer token.
  app.addHook('onRequest', async (req, reply) => {
    const op = apiOp(req.url);
    if (op === undefined || req.method === 'OPTIONS' || OPEN_OPS.has(op) || isMethodGuard(req)) return;
    const member = memberForToken(db, req.headers.authorization, auth);
    if (member === undefined) return fail(reply, 401, 'Your session has expired. Please sign in again.');
    req.memberId = member;
  });

  // ---------- sign-in ----------

  // Per client address, on top of the per-number limits of auth.ts.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) =>
      Object.assign(
        new Error(`Too many sign-in attempts from your network. Please try again in ${context.after}.`),
        { statusCode: context.statusCode },
      ),
  });
  const perAddress = {
    rateLimit: {
      max: (auth.limits ?? STRICT_LIMITS).perAddressPerMinute,
      timeWindow: 60_000,
    },
  };

  app.post('/api/sendotp', { config: perAddress }, async (req, reply) => {
    const mobile = normaliseMobile(bodyOf(req).mobile);
    if (!mobile) return fail(reply, 400, 'Please enter a valid 10-digit mobile number.');
    const member = q.memberByMobile(db, mobile);
    if (!member) return fail(reply, 404, 'This mobile number is not registered with Quorvin.');
    const issued = issueOtp(db, member.id, auth);
    if (!issued.ok) return refuse(reply, issued);
    sendOtp(mobile, issued.otp);
    return reply.send(envelope({}, `An OTP has been sent to ${mobile}.`));
  });

  app.post('/api/verifyotp', { config: perAddress }, async (req, reply) => {
    const b = bodyOf(req);
    const mobile = normaliseMobile(b.mobile);
    const otp = textOf(b.otp)?.trim();
    if (!mobile) return fail(reply, 400, 'Please enter a valid 10-digit mobile number.');
    if (!otp || !/^[0-9]{6}$/.test(otp)) return fail(reply, 400, 'Please enter the 6-digit OTP.');
    const member = q.memberByMobile(db, mobile);
    if (!member) return fail(reply, 404, 'This mobile number is not registered with Quorvin.');
    const v = verifyOtp(db, member.id, otp, auth);
    if (!v.ok) return refuse(reply, v);
    const p = q.memberProfile(db, member.id)!;
    return reply.send({
      data: { userid: p.userid, first_name: p.first_name, last_name: p.last_name, mobile: p.mobile },
      token: v.token,
      error: { description: 'Signed in successfully.' },
    });
  });

  // ---------- events ----------

  app.get('/api/activeevents', async (_req, reply) => {
    const events = q.activeEvents(db);
    return reply.send(
      envelope(events, events.length ? `${events.length} active events.` : 'There are no active events.'),
    );
  });

  app.get<{ Params: { id: string } }>('/api/activeevents/:id', async (req, reply) => {
    const id = positiveInt(req.params.id);
    const event = id === undefined ? undefined : q.eventById(db, id);
    if (!event) return fail(reply, 404, 'This event does not exist or is no longer active.');
    const enrolment = q.liveEnrolment(db, event.id, req.memberId) ?? null;
    return reply.send(
      envelope(
        {
          eventinfos: event,
          enrollementinfo: { status: enrolment === null ? 0 : 1, enrollmentid: enrolment },
          enrollmentid: enrolment,
        },
        event.event_title,
      ),
    );
  });

  // The two GETs that change state answer no HEAD: a link checker or prefetch must not enrol or cancel.
  app.get<{ Params: { uuid: string } }>(
    '/api/enroll/:uuid',
    { exposeHeadRoute: false },
    async (req, reply) => {
      if (!isUuid(req.params.uuid))
        return fail(reply, 404, 'This event does not exist or is no longer active.');
      const o = q.enrol(db, req.params.uuid, req.memberId);
      if (!o.ok) return fail(reply, o.status, o.reason);
      return reply.send(envelope({ enrollmentid: o.enrollmentid }, `You are registered for ${o.event}.`));
    },
  );

  app.get<{ Params: { enrollmentid: string } }>(
    '/api/cancelenrollment/:enrollmentid',
    { exposeHeadRoute: false },
    async (req, reply) => {
      const id = positiveInt(req.params.enrollmentid);
      if (id === undefined) return fail(reply, 404, 'No such registration of yours was found.');
      const o = q.cancelEnrolment(db, id, req.memberId);
      if (!o.ok) return fail(reply, o.status, o.reason);
      return reply.send(envelope({}, `Your registration for ${o.event} has been cancelled.`));
    },
  );

  app.get('/api/enrolledevents', async (req, reply) => {
    const list = q.enrolledEvents(db, req.memberId).map((e) => ({
      enrollmentid: q.liveEnrolment(db, e.id, req.memberId)!,
      eventinfo: e,
    }));
    return reply.send(
      envelope(
        list,
        list.length
          ? `You are registered for ${list.length} events.`
          : 'You are not registered for any event.',
      ),
    );
  });

  // ---------- attendees and categories ----------

  const eventOr404 = (reply: FastifyReply, uuid: string) => {
    const event = isUuid(uuid) ? q.eventByUuid(db, uuid) : undefined;
    if (!event) fail(reply, 404, 'This event does not exist or is no longer active.');
    return event;
  };

  app.get<{ Params: { event: string } }>('/api/eventattendees/:event', async (req, reply) => {
    const event = eventOr404(reply, req.params.event);
    if (!event) return reply;
    const list = q.attendees(db, event.id, req.memberId);
    return reply.send(envelope({ eventinfo: event, eventattendees: list }, `${list.length} attendees.`));
  });

  app.get<{ Params: { event: string; category: string } }>(
    '/api/eventattendees/:event/:category',
    async (req, reply) => {
      const event = eventOr404(reply, req.params.event);
      if (!event) return reply;
      const category = positiveInt(req.params.category);
      if (category === undefined || !q.categoryExists(db, category))
        return fail(reply, 404, 'This business category does not exist.');
      const list = q.attendees(db, event.id, req.memberId, category);
      return reply.send(envelope({ eventinfo: event, eventattendees: list }, `${list.length} attendees.`));
    },
  );

  app.get<{ Params: { event: string } }>('/api/categorywithattenteescount/:event', async (req, reply) => {
    const event = eventOr404(reply, req.params.event);
    if (!event) return reply;
    return reply.send(envelope(q.attendeeCategories(db, event.id, req.memberId), 'Attendee categories.'));
  });

  app.get('/api/categorylist', async (_req, reply) =>
    reply.send(envelope(q.categoryList(db), 'Business categories.')),
  );
  app.get('/api/chapterlist', async (_req, reply) => reply.send(envelope(q.chapterList(db), 'Chapters.')));

  // ---------- one-to-one requests ----------

  app.post<{ Params: { event: string; member: string } }>(
    '/api/onetoonerequest/:event/:member',
    async (req, reply) => {
      const to = positiveInt(req.params.member);
      if (!isUuid(req.params.event))
        return fail(reply, 404, 'This event does not exist or is no longer active.');
      if (to === undefined) return fail(reply, 404, 'This member was not found.');
      return answer(reply, q.sendRequest(db, req.params.event, req.memberId, to));
    },
  );

  app.get<{ Params: { event: string } }>('/api/onetoonerequest/send/:event', async (req, reply) => {
    const event = eventOr404(reply, req.params.event);
    if (!event) return reply;
    return reply.send(envelope(q.sentRequests(db, event, req.memberId), '121 requests sent.'));
  });

  app.get<{ Params: { event: string } }>('/api/onetoonerequest/receive/:event', async (req, reply) => {
    const event = eventOr404(reply, req.params.event);
    if (!event) return reply;
    return reply.send(envelope(q.receivedRequests(db, event, req.memberId), '121 requests received.'));
  });

  app.post<{ Params: { request: string } }>('/api/onetwoonerequestupdate/:request', async (req, reply) => {
    if (!isUuid(req.params.request)) return fail(reply, 404, 'No such 121 request was sent to you.');
    const status = Number(textOf(bodyOf(req).request_status));
    if (status !== 2 && status !== 3)
      return fail(reply, 400, 'request_status must be 2 (accept) or 3 (reject).');
    return answer(reply, q.updateRequestStatus(db, req.params.request, req.memberId, status));
  });

  app.get<{ Params: { event: string } }>('/api/onetooneacceptedrequests/:event', async (req, reply) => {
    const event = eventOr404(reply, req.params.event);
    if (!event) return reply;
    return reply.send(envelope(q.acceptedRequests(db, event, req.memberId), 'Accepted 121 requests.'));
  });

  app.post<{ Params: { request: string } }>('/api/submitsuccesstory/:request', async (req, reply) => {
    if (!isUuid(req.params.request)) return fail(reply, 404, 'No such 121 request of yours was found.');
    const b = bodyOf(req);
    const story = typeof b.success_story === 'string' ? b.success_story.trim() : '';
    if (!story) return fail(reply, 400, 'Please describe the success story.');
    if (story.length > 2000)
      return fail(reply, 400, 'The success story is too long (2000 characters at most).');
    const amtText = textOf(b.business_amt)?.trim() ?? '';
    if (!/^[0-9]{1,12}(\.[0-9]{1,2})?$/.test(amtText))
      return fail(reply, 400, 'Please enter the business value as an amount in rupees.');
    return answer(reply, q.submitStory(db, req.params.request, req.memberId, story, Number(amtText)));
  });

  // ---------- directory ----------

  app.get<{ Params: { category: string } }>('/api/membersbycategory/:category', async (req, reply) => {
    const category = positiveInt(req.params.category);
    if (category === undefined || !q.categoryExists(db, category))
      return fail(reply, 404, 'This business category does not exist.');
    const list = q.membersByCategory(db, category);
    return reply.send(
      envelope(list, list.length ? `${list.length} members.` : 'No members in this category.'),
    );
  });

  app.get('/api/memberlist', async (_req, reply) => {
    const list = q.allMembers(db);
    return reply.send(envelope(list, `${list.length} members.`));
  });

  // ---------- profile ----------

  app.get('/api/getmemberinfo', async (req, reply) => {
    const p = q.memberProfile(db, req.memberId);
    if (!p) return fail(reply, 404, 'Your member record was not found.');
    return reply.send(envelope(p, 'Member profile.'));
  });

  const badgeReply = (reply: FastifyReply, raw: string) => {
    const id = positiveInt(raw);
    const b = id === undefined ? undefined : q.badge(db, id);
    return b ? reply.send(envelope(b, b.badge_title)) : fail(reply, 404, 'This badge does not exist.');
  };
  app.get<{ Params: { id: string } }>('/api/badgelist/:id', async (req, reply) =>
    badgeReply(reply, req.params.id),
  );
  app.get('/api/badgelist/', async (_req, reply) => badgeReply(reply, ''));

  app.post('/api/updatememberinfo', async (req, reply) => {
    const b = bodyOf(req);
    const missing = ['email', 'dob', 'gst', 'category', 'alternate_mobile', 'website'].filter(
      (k) => !(k in b),
    );
    if (missing.length) return fail(reply, 400, `Missing fields: ${missing.join(', ')}.`);
    const email = (textOf(b.email) ?? '').trim();
    if (email && (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)))
      return fail(reply, 400, 'Please enter a valid e-mail address.');
    let dob: string | null = null;
    if (b.dob !== null && b.dob !== '') {
      const d = typeof b.dob === 'string' ? b.dob.slice(0, 10) : '';
      // The date picker may send a full date-time; only its date counts.
      if (typeof b.dob !== 'string' || !/^\d{4}-\d{2}-\d{2}($|T)/.test(b.dob) || !validDate(d))
        return fail(reply, 400, 'Please enter a valid date of birth.');
      if (d > new Date().toISOString().slice(0, 10))
        return fail(reply, 400, 'The date of birth cannot be in the future.');
      dob = d;
    }
    const category = positiveInt(textOf(b.category) ?? '');
    if (category === undefined || !q.categoryExists(db, category))
      return fail(reply, 400, 'Please choose a business category.');
    const alt = (textOf(b.alternate_mobile ?? '') ?? '').trim();
    if (alt && !/^\+?[0-9][0-9 -]{5,18}$/.test(alt))
      return fail(reply, 400, 'Please enter a valid alternate mobile number.');
    const website = (textOf(b.website ?? '') ?? '').trim();
    if (website.length > 200) return fail(reply, 400, 'The website address is too long.');
    const gst = (textOf(b.gst ?? '') ?? '').trim();
    if (!/^[0-9A-Za-z]{0,20}$/.test(gst)) return fail(reply, 400, 'Please enter a valid GST number.');
    // Name, vertical and company are kept by the organisation; members cannot change them here.
    q.updateProfile(db, req.memberId, { email, dob, gst, category, alternate_mobile: alt, website });
    return reply.send(envelope(q.memberProfile(db, req.memberId), 'Members Profile Updated'));
  });

  const photoDir = join(opts.uploadDir, UPLOAD_DIRS.profilepics);
  app.post('/api/updateprofilephoto', { bodyLimit: PHOTO_BODY_LIMIT }, async (req, reply) => {
    const value = bodyOf(req).profile_pics;
    const m =
      typeof value === 'string'
        ? /^data:[a-z0-9.+/-]*(?:;[a-z0-9=.+-]+)*;base64,([A-Za-z0-9+/=\s]*)$/i.exec(value)
        : null;
    if (!m) return fail(reply, 400, 'Please send the photo as a base64 data address.');
    const photo = await reencodePhoto(Buffer.from(m[1]!.replace(/\s+/g, ''), 'base64'));
    if (!photo.ok) return fail(reply, photo.status, photo.reason);
    const name = `p-${randomBytes(12).toString('hex')}.${photo.kind === 'png' ? 'png' : 'jpg'}`;
    mkdirSync(photoDir, { recursive: true });
    writeFileSync(join(photoDir, name), photo.bytes);
    const old = q.setProfilePhoto(db, req.memberId, name);
    // Only uploaded photos are ours to delete; the seeded ones are shared with generated members.
    if (old && /^p-[0-9a-f]{24}\.(png|jpg)$/.test(old) && !q.photoInUse(db, old)) {
      try {
        unlinkSync(join(photoDir, old));
      } catch {
        /* already gone */
      }
    }
    return reply.send(envelope({ profile_pics: name }, 'Profile photo updated.'));
  });

  // ---------- device token ----------

  app.post('/api/devicetoken', async (req, reply) => {
    // Anything but an object would read as two nulls and wipe the stored token.
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body))
      return fail(reply, 400, 'The body must be a JSON object with device_type and device_token.');
    const b = bodyOf(req);
    const type = b.device_type === null || b.device_type === undefined ? null : textOf(b.device_type);
    if (type !== null && type !== '1' && type !== '2')
      return fail(reply, 400, 'device_type must be "1" (Android), "2" (iOS) or null.');
    const token = b.device_token === null || b.device_token === undefined ? null : b.device_token;
    if (token !== null && (typeof token !== 'string' || token.length > 4096))
      return fail(reply, 400, 'device_token must be text or null.');
    q.saveDeviceToken(db, req.memberId, type, token as string | null);
    return reply.send(envelope({}, 'Device registered for notifications.'));
  });

  // ---------- files and pages ----------

  app.get('/upload/*', async (req, reply) => {
    const segs = safeSegments(req.url.slice('/upload/'.length));
    const file = segs && findFile(opts.uploadDir, segs, IMAGE_TYPES);
    if (!file) return fail(reply, 404, 'Not found.');
    return reply.type(file.type).header('cache-control', 'no-cache').send(file.body);
  });

  for (const path of ['/avatar.png', '/assets-server/avatar.png']) {
    app.get(path, async (_req, reply) => reply.type('image/png').send(placeholderAvatar));
  }
  app.get('/no-image-event.png', async (_req, reply) => reply.type('image/png').send(placeholderEvent));

  for (const [name, html] of Object.entries(PAGES)) {
    app.get(`/${name}`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_CSP).send(html),
    );
  }

  app.get('/', async (req, reply) => {
    const index = site.resolve(['index.html']);
    reply.header('content-security-policy', APP_CSP);
    if (index) return site.send(req, reply, index);
    return reply
      .type('text/plain; charset=utf-8')
      .send(
        `The Ketterly app has not been built yet (no ${join(opts.wwwDir, 'index.html')}). Run \`npm run build\` in the app folder, then reload.\nThe API is served under /api/.\n`,
      );
  });

  closeMethods();
  return app;
}

export function wwwExists(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}
