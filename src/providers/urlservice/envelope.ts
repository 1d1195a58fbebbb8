import { isRecord } from '../../models/values';
import type { ResponseEnvelope } from './urlservice';

/** Thrown by `Reply` when the reply lacks what a handler reads; ends that handling quietly. */
export class MissingField extends Error {
  constructor(readonly path: readonly (string | number)[]) {
    super('reply lacks ' + path.join('.'));
  }
}

/** Parses a body as a reply envelope: a JSON object, or null for anything else. */
export function envelope(body: string): ResponseEnvelope | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) ? (parsed as ResponseEnvelope) : null;
  } catch {
    return null;
  }
}

/** The server's message of an envelope, when it has one. */
export function description(env: ResponseEnvelope | null): string | null {
  const text = env?.error?.description;
  return typeof text === 'string' ? text : null;
}

/**
 * Runs a reading that stops at the first missing field: true when it read through, false when a field
 * was missing (logged to the debug console). Any other error is not caught.
 */
export function readThrough(read: () => void): boolean {
  try {
    read();
    return true;
  } catch (e) {
    if (!(e instanceof MissingField)) throw e;
    console.debug(e.message);
    return false;
  }
}

/**
 * Reads fields of a parsed reply; each accessor throws MissingField at the first step that is not
 * there, so handlers read straight through and a malformed reply simply ends them.
 */
export class Reply {
  constructor(readonly body: ResponseEnvelope) {}

  /** The value at the path; only a missing step (or a step through a non-object) is refused. */
  at(...path: (string | number)[]): unknown {
    let value: unknown = this.body;
    for (const step of path) {
      if (typeof value !== 'object' || value === null || !(step in value)) throw new MissingField(path);
      value = (value as Record<string | number, unknown>)[step];
    }
    return value;
  }

  /** A list at the path; anything but an array counts as missing. */
  list<T = unknown>(...path: (string | number)[]): T[] {
    const value = this.at(...path);
    if (!Array.isArray(value)) throw new MissingField(path);
    return value as T[];
  }

  /** An object at the path; anything but a non-null, non-array object counts as missing. */
  record<T = unknown>(...path: (string | number)[]): T {
    const value = this.at(...path);
    if (!isRecord(value)) throw new MissingField(path);
    return value as T;
  }

  /** A text at the path. */
  text(...path: (string | number)[]): string {
    const value = this.at(...path);
    if (typeof value !== 'string') throw new MissingField(path);
    return value;
  }
}
