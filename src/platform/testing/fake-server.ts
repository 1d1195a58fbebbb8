/**
 * Stands in for the network: replaces `fetch`, records every request and answers it by the first
 * matching rule, or holds it until the test completes it (to control the order of completions).
 */
export interface SeenRequest {
  method: string;
  url: string;
  /** The path after the API base, e.g. "activeevents/12". */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** Set when the app gave up on the request (its signal aborted) before the answer. */
  abandoned: boolean;
}

export interface Answer {
  status: number;
  body: string;
}

/** A reply, or `null` for "no reply at all" (status 0). */
export type Reply = Answer | null;

interface Rule {
  method: string;
  path: string | RegExp;
  reply: Reply | ((req: SeenRequest) => Reply);
}

interface Held {
  request: SeenRequest;
  resolve: (reply: Reply) => void;
}

export const ok = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });
export const fail = (description: string, status = 400): Answer => ({
  status,
  body: JSON.stringify({ data: [], error: { description } }),
});

export class FakeServer {
  readonly requests: SeenRequest[] = [];
  private readonly rules: Rule[] = [];
  private readonly held: Held[] = [];
  private holding = false;
  private original: typeof fetch | undefined;

  constructor(readonly apiurl: string) {}

  install(): this {
    this.original = globalThis.fetch;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      this.handle(input, init)) as typeof fetch;
    return this;
  }

  uninstall(): void {
    if (this.original) globalThis.fetch = this.original;
  }

  /** Answers matching requests (later rules win over earlier ones). */
  on(method: string, path: string | RegExp, reply: Reply | ((req: SeenRequest) => Reply)): this {
    this.rules.unshift({ method, path, reply });
    return this;
  }

  /** From now on requests wait for `complete`/`completeAll`. */
  hold(): this {
    this.holding = true;
    return this;
  }

  pending(): SeenRequest[] {
    return this.held.map((h) => h.request);
  }

  /** Completes the held request at `index` (in request order) with the reply. */
  complete(index: number, reply: Reply): void {
    const [h] = this.held.splice(index, 1);
    if (!h) throw new Error(`no held request at ${index}`);
    h.resolve(reply);
  }

  /** Completes held requests by their matching rules, in the given order of indexes (default: as sent). */
  release(order?: number[]): void {
    const items = [...this.held];
    this.held.length = 0;
    const sequence = order ? order.flatMap((i) => items[i] ?? []) : items;
    for (const h of sequence) h.resolve(this.match(h.request));
  }

  private match(req: SeenRequest): Reply {
    const rule = this.rules.find(
      (r) =>
        r.method === req.method && (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
    );
    if (!rule)
      return { status: 404, body: JSON.stringify({ data: [], error: { description: 'Not found' } }) };
    return typeof rule.reply === 'function' ? rule.reply(req) : rule.reply;
  }

  private async handle(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = String(input instanceof Request ? input.url : input);
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => (headers[k.toLowerCase()] = v));
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      url,
      path: url.startsWith(this.apiurl) ? url.slice(this.apiurl.length) : url,
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
      abandoned: false,
    };
    this.requests.push(request);
    const answer = this.holding
      ? new Promise<Reply>((resolve) => this.held.push({ request, resolve }))
      : Promise.resolve(this.match(request));
    const reply = await abandonable(answer, init?.signal, () => {
      request.abandoned = true;
      const i = this.held.findIndex((h) => h.request === request);
      if (i >= 0) this.held.splice(i, 1);
    });
    if (reply === null) throw new TypeError('Failed to fetch');
    const empty = [101, 204, 205, 304].includes(reply.status);
    return new Response(empty ? null : reply.body, { status: reply.status });
  }
}

/** Like a real fetch: an aborted signal rejects the call with an AbortError. */
function abandonable<T>(answer: Promise<T>, signal: AbortSignal | null | undefined, onAbort: () => void) {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const abort = () => {
      onAbort();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    };
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    void answer.finally(() => signal.removeEventListener('abort', abort)).then(resolve, reject);
  });
}
