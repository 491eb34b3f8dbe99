// Scripted answers for outgoing requests, shared by `http.get` and
// `fs.createDownload` of the memory platform.

import { utf8Encode } from '../bytes';

export type BodyPart = string | Uint8Array;

/** One step of a streamed body. */
export type ChunkStep =
  | BodyPart
  /** Wait this many milliseconds (real timers) before the next step. */
  | { pause: number }
  /** Wait until the promise settles; lets a test hold the body at a point. */
  | { until: Promise<unknown> }
  /** Stall here for good: only a cancel or an abort ends the transfer. */
  | { hang: true };

export interface ScriptedResponse {
  /** Default 200. */
  status?: number;
  headers?: Record<string, string>;
  /** The whole body at once. */
  body?: BodyPart;
  /** The body in steps (used instead of `body`). */
  chunks?: ChunkStep[];
  /**
   * Declared length. Default: the body's real length, sent as a
   * "Content-Length" header. `null` declares none; a number declares that
   * (possibly wrong) length.
   */
  contentLength?: number | null;
  /** Milliseconds before the status and headers arrive. */
  delayMs?: number;
  /** No answer at all: the request waits until cancelled or aborted. */
  hang?: boolean;
  /** A network failure with this message, after any chunks were delivered. */
  error?: string;
  /** The answer came, after redirects, from this address (default: the one asked). */
  redirectedTo?: string;
}

export interface RecordedRequest {
  kind: 'http' | 'download';
  method: 'GET';
  url: string;
  headers: Record<string, string>;
  noStore?: boolean;
  timeoutMs?: number;
  /** Target file of a download. */
  fileUri?: string;
  /** 1 for the first request a route answered, 2 for the next, … */
  routeCall: number;
}

export type UrlMatcher = string | RegExp | ((url: string) => boolean);
export type Responder = ScriptedResponse | ((req: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>);

interface Route {
  matcher: UrlMatcher;
  responder: Responder;
  timesLeft: number;
  calls: number;
}

export interface ScriptedNetwork {
  /**
   * Answers matching requests. A string matches an address that starts with it;
   * newer routes win; `times` limits how often the route answers.
   * Returns a remover.
   */
  route(matcher: UrlMatcher, responder: Responder, options?: { times?: number }): () => void;
  /** Every request in the order sent (HTTP and downloads). */
  readonly requests: RecordedRequest[];
  /** Forgets routes and recorded requests. */
  reset(): void;
}

export interface ResolvedAnswer {
  status: number;
  headers: Record<string, string>;
  steps: ChunkStep[];
  declaredLength: number | null;
  delayMs: number;
  hang: boolean;
  error?: string;
  redirectedTo?: string;
}

function matches(m: UrlMatcher, url: string): boolean {
  if (typeof m === 'string') return url.startsWith(m);
  if (m instanceof RegExp) return m.test(url);
  return m(url);
}

export function partBytes(part: BodyPart): Uint8Array {
  return typeof part === 'string' ? utf8Encode(part) : part;
}

export function isBodyPart(step: ChunkStep): step is BodyPart {
  return typeof step === 'string' || step instanceof Uint8Array;
}

function resolveAnswer(r: ScriptedResponse): ResolvedAnswer {
  const steps: ChunkStep[] = r.chunks ?? (r.body !== undefined ? [r.body] : []);
  const realLength = steps.reduce<number>((n, s) => n + (isBodyPart(s) ? partBytes(s).length : 0), 0);
  const declaredLength = r.contentLength === undefined ? realLength : r.contentLength;
  const headers: Record<string, string> = { ...(r.headers ?? {}) };
  const hasLengthHeader = Object.keys(headers).some((k) => k.toLowerCase() === 'content-length');
  if (declaredLength !== null && !hasLengthHeader) headers['Content-Length'] = String(declaredLength);
  return {
    status: r.status ?? 200,
    headers,
    steps,
    declaredLength,
    delayMs: r.delayMs ?? 0,
    hang: r.hang === true,
    error: r.error,
    ...(r.redirectedTo ? { redirectedTo: r.redirectedTo } : {}),
  };
}

export interface NetworkInternals extends ScriptedNetwork {
  /** Records the request and finds its answer; rejects when no route matches. */
  answer(req: Omit<RecordedRequest, 'routeCall'>): Promise<ResolvedAnswer>;
}

export function createScriptedNetwork(): NetworkInternals {
  let routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  return {
    requests,
    route(matcher, responder, options = {}) {
      const route: Route = { matcher, responder, timesLeft: options.times ?? Infinity, calls: 0 };
      routes.unshift(route);
      return () => {
        routes = routes.filter((r) => r !== route);
      };
    },
    reset() {
      routes = [];
      requests.length = 0;
    },
    async answer(base) {
      const route = routes.find((r) => r.timesLeft > 0 && matches(r.matcher, base.url));
      const req: RecordedRequest = { ...base, routeCall: route ? route.calls + 1 : 0 };
      requests.push(req);
      if (!route) throw new Error(`Network request failed (no scripted answer for ${base.url})`);
      route.calls++;
      route.timesLeft--;
      const scripted = typeof route.responder === 'function' ? await route.responder(req) : route.responder;
      return resolveAnswer(scripted);
    },
  };
}

/** An abortable wait; `never` waits until aborted. */
export function wait(ms: number | 'never', signal: AbortSignal, until?: Promise<unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortError());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onAbort = () => {
      if (timer !== undefined) clearTimeout(timer);
      reject(abortError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    const done = () => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    };
    if (until) until.then(done, done);
    else if (ms !== 'never') timer = setTimeout(done, ms);
  });
}

export function abortError(message = 'The operation was aborted.'): Error {
  const e = new Error(message);
  e.name = 'AbortError';
  return e;
}
