import type { RawReply, ResponseEnvelope } from './urlservice';

/** The sign-in screens' credentials: the mobile number and the OTP, as typed. */
export interface RegisterCredentials {
  email: string;
  password: string;
}

/** What a failed sign-in call completes with. */
export interface SignInFailure {
  status: number;
  statusText: string;
  url: string;
  message: string;
  /** The failure body parsed as JSON when it parses, else its text; undefined when no reply arrived. */
  error: unknown;
}

export type SignInResult = { ok: true; response: ResponseEnvelope } | { ok: false; failure: SignInFailure };

/** Turns a raw reply of a sign-in call into its completion. */
export function signInResult(reply: RawReply): SignInResult {
  let parsed: unknown = undefined;
  let parses = false;
  if (!reply.noReply) {
    try {
      parsed = JSON.parse(reply.body);
      parses = true;
    } catch {
      parsed = reply.body;
    }
  }
  if (reply.status >= 200 && reply.status <= 299) {
    const body = parses && typeof parsed === 'object' && parsed !== null ? (parsed as ResponseEnvelope) : {};
    return { ok: true, response: body };
  }
  return {
    ok: false,
    failure: {
      status: reply.status,
      statusText: reply.statusText,
      url: reply.url,
      message: reply.noReply
        ? `Http failure response for ${reply.url}: 0 Unknown Error`
        : `Http failure response for ${reply.url}: ${reply.status} ${reply.statusText}`,
      error: parsed,
    },
  };
}
