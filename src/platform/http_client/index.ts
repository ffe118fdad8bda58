import { parseOrderedJson } from '../../decoding/ordered_json';

export { DecodeFailure } from '../../decoding/ordered_json';
export type { OrderedMap } from '../../decoding/ordered_json';

/** The answer a failed request got, when it got one. */
export interface HttpAnswer {
  status?: number;
  /**
   * Absent when nothing could be read. Otherwise the body as text, or, when the
   * answer was labelled "application/json" and parses, the decoded value: an
   * `OrderedMap` for an object (keys in the order of the text), an array, or a scalar.
   */
  body?: unknown;
  /** The answer's own label of its body, as sent. */
  contentType?: string;
}

/** Why a request got no answer, when it got none. */
export type NoAnswerReason = 'timeout' | 'stopped';

/** The one failure of the HTTP client: no answer at all, or an answer outside 200–299. */
export class HttpFailure extends Error {
  readonly response?: HttpAnswer;
  /** Set when the request was ended by us: nothing arrived for too long, or its page closed. */
  readonly reason?: NoAnswerReason;

  constructor(message: string, response?: HttpAnswer, options?: { cause?: unknown; reason?: NoAnswerReason }) {
    super(message, options);
    this.name = 'HttpFailure';
    this.response = response;
    this.reason = options?.reason;
  }
}

export interface HttpResult {
  status: number;
  text: string;
  contentType?: string;
}

export type HttpHeaders = Readonly<Record<string, string>>;

function isJsonLabelled(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** The failure for an answer outside 200–299 whose body was read as `text` (undefined: it could not be read). */
export function failureOfAnswer(url: string, status: number, text: string | undefined, contentType: string | null) {
  return new HttpFailure(`${url} answered ${status}`, {
    status,
    body: text === undefined ? undefined : failureBody(text, contentType),
    contentType: contentType ?? undefined,
  });
}

/** The body of an error answer, as the failure carries it. */
function failureBody(text: string, contentType: string | null): unknown {
  if (!isJsonLabelled(contentType)) return text;
  try {
    return parseOrderedJson(text);
  } catch {
    // Labelled JSON but not JSON: the text is still worth showing.
    return text;
  }
}

/**
 * How long a request may wait with nothing arriving (no answer yet, or no new bytes of its body) before it
 * counts as unanswered. A slow answer that keeps arriving is read to its end.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  /** Aborts the request (its page closed); it then fails as unanswered. */
  signal?: AbortSignal;
  /** The idle time, `REQUEST_TIMEOUT_MS` unless told. */
  timeoutMs?: number;
}

/**
 * The body as UTF-8 text (as `Response.text()` reads it), calling `onBytes` as each piece arrives. Where an
 * answer has no readable stream, it is read whole.
 */
async function readText(response: Response, onBytes: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onBytes();
    pieces.push(decoder.decode(value, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

async function exchange(url: string, init: RequestInit, readBody: boolean, onBytes: () => void): Promise<HttpResult> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new HttpFailure(`No answer from ${url}`, undefined, { cause: error });
  }
  onBytes();
  const contentType = response.headers.get('content-type');
  const accepted = response.status >= 200 && response.status <= 299;
  if (!accepted) {
    let text: string | undefined;
    try {
      text = await readText(response, onBytes);
    } catch {
      // The body broke off; the status alone is what we know.
      text = undefined;
    }
    throw failureOfAnswer(url, response.status, text, contentType);
  }
  if (!readBody) return { status: response.status, text: '', contentType: contentType ?? undefined };
  let text: string;
  try {
    text = await readText(response, onBytes);
  } catch (error) {
    throw new HttpFailure(`The answer from ${url} broke off`, undefined, { cause: error });
  }
  return { status: response.status, text, contentType: contentType ?? undefined };
}

/**
 * One request that ends when nothing arrives for its idle time: a silent answer, or one whose body stops
 * coming, is aborted and fails as unanswered, and so does one whose page closed. The race also ends it
 * where a fetch ignores the abort.
 */
function send(url: string, init: RequestInit, readBody: boolean, options: RequestOptions): Promise<HttpResult> {
  const aborter = new AbortController();
  const { signal } = options;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  let stop = () => {};
  const ended = new Promise<never>((_resolve, reject) => {
    stop = () => {
      aborter.abort();
      const stopped = signal?.aborted === true;
      const why = stopped ? 'was stopped' : `had nothing arrive for ${timeoutMs} ms`;
      reject(new HttpFailure(`The request to ${url} ${why}`, undefined, { reason: stopped ? 'stopped' : 'timeout' }));
    };
  });
  let timer = setTimeout(stop, timeoutMs);
  let settled = false;
  // Bytes that arrive after the request has ended set no timer.
  const onBytes = () => {
    if (settled) return;
    clearTimeout(timer);
    timer = setTimeout(stop, timeoutMs);
  };
  if (signal?.aborted) stop();
  else signal?.addEventListener('abort', stop, { once: true });
  const work = exchange(url, { ...init, signal: aborter.signal }, readBody, onBytes);
  // Whichever loses the race is settled quietly.
  work.catch(() => undefined);
  ended.catch(() => undefined);
  return Promise.race([work, ended]).finally(() => {
    settled = true;
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  });
}

/** GET of an absolute URL; resolves only for a status from 200 to 299, with the body as text. */
export function httpGet(url: string, headers: HttpHeaders, options: RequestOptions = {}): Promise<HttpResult> {
  return send(url, { method: 'GET', headers: { ...headers } }, true, options);
}

/** POST of `body` to an absolute URL; resolves only for a status from 200 to 299. The answer's body is not read. */
export function httpPost(
  url: string,
  headers: HttpHeaders,
  body: string,
  contentType: string,
  options: RequestOptions = {},
): Promise<HttpResult> {
  return send(url, { method: 'POST', headers: { ...headers, 'Content-Type': contentType }, body }, false, options);
}
