// The reply envelope, failures as exceptions, and reading what a request brings.
import type { FastifyReply } from 'fastify';
import type { Body, operations, Reply } from './api-types.ts';

/**
 * Fastify's route generics of an operation of the contract: its path parameters, its JSON body and its
 * successful reply in the types generated from openapi.yaml, so a handler that reads a field the
 * contract no longer has, or answers a reply it no longer describes, fails the type check.
 */
export type Route<Op extends keyof operations> = {
  Params: operations[Op]['parameters'] extends { path: infer P } ? P : unknown;
  Body: [Body<Op>] extends [never] ? unknown : Body<Op>;
  Reply: Reply<Op>;
};

export function envelope<T>(data: T, description: string) {
  return { data, error: { description } };
}

/**
 * A refusal a route or hook throws; the one error handler answers it as the envelope with this status,
 * its description and any headers it carries (Retry-After, Allow).
 */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    description: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(description);
  }
}

/** Sends a failure envelope at once, for the few places outside the error handler's reach. */
export function sendFailure(reply: FastifyReply, status: number, description: string): FastifyReply {
  return reply.code(status).send(envelope({}, description));
}

type Fields = Record<string, unknown>;

/** The body's fields, or none when it is no object; in the contract's type when the route has one. */
export const bodyOf = <B = unknown>(req: { body: B }): unknown extends B ? Fields : Partial<B> =>
  (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as never;

/** A text field that may arrive as a number; undefined when it is neither. */
export function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (s: string) => UUID_RE.test(s);

export function positiveInt(s: string): number | undefined {
  if (!/^[0-9]{1,9}$/.test(s)) return undefined;
  const n = Number(s);
  return n > 0 ? n : undefined;
}

/** The operation name of an /api/ address. */
export function apiOp(url: string): string | undefined {
  const m = /^\/api\/([^/?#]*)/.exec(url);
  return m ? m[1] : undefined;
}
