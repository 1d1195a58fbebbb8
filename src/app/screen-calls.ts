import { Injectable, inject } from '@angular/core';
import { Overlays } from '../platform/overlays';
import type { ApiResult, ResponseEnvelope } from '../providers/urlservice/urlservice';
import { MissingField, Reply, description, envelope } from '../providers/urlservice/envelope';

export const LOADING = 'Loading...';
export const PLEASE_WAIT = 'Please wait...';

export interface CallOptions {
  /** The overlay's text; `null` runs the call without one. Default "Loading...". */
  overlay?: string | null;
  /** The sign-in screens' overlay also goes when another screen becomes visible. */
  untilScreenChanges?: boolean;
}

/** A finished call: the branch and the parsed envelope (null when the body is not one). */
interface Completion {
  ok: boolean;
  envelope: ResponseEnvelope | null;
}

/**
 * How every screen calls the server, in one of two shapes: a load (read the reply on success) or an
 * action (tell the server's message). Both put up the overlay, call, take the overlay down in both
 * branches and parse the body. Handlers read the reply through `Reply`; a reply lacking what they
 * read ends them quietly.
 */
@Injectable({ providedIn: 'root' })
export class ScreenCalls {
  private readonly overlays = inject(Overlays);

  /**
   * A load: on success hands the reply to `onData`; on failure shows "Alert" with the server's
   * message, unless `alertOnFailure` is false (screens that stay silent).
   */
  async load(
    call: () => Promise<ApiResult>,
    onData: (reply: Reply) => void,
    options: CallOptions & { alertOnFailure?: boolean } = {},
  ): Promise<void> {
    const done = await this.run(call, options);
    if (done.ok) this.read(done, onData);
    else if (options.alertOnFailure !== false) this.tell('Alert', done);
  }

  /**
   * An action: "Success" or "Alert" with the server's message; `onSuccess` then runs on a success
   * (for example a refetch under the alert).
   */
  async action(
    call: () => Promise<ApiResult>,
    onSuccess?: () => void,
    options: CallOptions = {},
  ): Promise<void> {
    const done = await this.run(call, options);
    this.tell(done.ok ? 'Success' : 'Alert', done);
    if (done.ok) onSuccess?.();
  }

  /** Runs one operation under the convention's overlay. Never rejects. */
  private async run(call: () => Promise<ApiResult>, options: CallOptions): Promise<Completion> {
    const text = options.overlay === undefined ? LOADING : options.overlay;
    const dismiss = text === null ? null : this.overlays.loading(text, options);
    let result: ApiResult;
    try {
      result = await call();
    } catch {
      result = { ok: false, response: { status: 0, body: '' } };
    } finally {
      dismiss?.();
    }
    return { ok: result.ok, envelope: envelope(result.response.body) };
  }

  /** Shows the envelope's `error.description` under the title; nothing when the body has none. */
  private tell(title: 'Success' | 'Alert', done: Completion): void {
    const text = description(done.envelope);
    if (text !== null) void this.overlays.alert(title, text).catch(() => undefined);
  }

  /** Runs a reply handler; a missing field or a malformed body ends it without effect elsewhere. */
  private read(done: Completion, handler: (reply: Reply) => void): void {
    if (!done.envelope) {
      console.debug('reply is not an envelope');
      return;
    }
    try {
      handler(new Reply(done.envelope));
    } catch (e) {
      console.debug(e instanceof MissingField ? e.message : 'reply could not be handled');
    }
  }
}
