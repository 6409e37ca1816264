import {
  config,
  endpoints,
  REQUEST_TIMEOUT_MS,
  type EndpointKey,
  type HeaderName,
} from '../config';
import { ApiFailure, type ApiEnvelope } from './ApiFailure';
import { AuthenticationData } from './session';

export { ApiFailure, type ApiEnvelope, type FailureKind } from './ApiFailure';

export interface RequestOptions {
  body?: Record<string, unknown>;
  query?: string;
}

type ReplyHook = (response: Response) => void;
let replyHook: ReplyHook | null = null;

/** Sees every HTTP reply before its caller does; it must not consume or change it. */
export function setReplyHook(hook: ReplyHook | null): void {
  replyHook = hook;
}

function headerValue(name: HeaderName): string {
  switch (name) {
    case 'Accept':
      return 'application/json';
    case 'Content-Type':
      return 'application/json';
    case 'Authorization':
      return `Bearer ${AuthenticationData.sessionToken ?? ''}`;
  }
}

export function buildHeaders(key: EndpointKey): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of endpoints[key].headers) headers[name] = headerValue(name);
  return headers;
}

// The scratch card's query and burn are one address, answered by two methods.
const urlKeyOf = (key: EndpointKey): keyof typeof config.urls =>
  key === 'scratch_burn_get' ? 'scratch_burn' : key;

export function buildAddress(key: EndpointKey, query?: string): string {
  return config.urls[urlKeyOf(key)] + (query ? `?${query}` : '');
}

/** Sends a request and reads its body as a JSON object, whatever its `result` says. */
export async function send(key: EndpointKey, options: RequestOptions = {}): Promise<ApiEnvelope> {
  const endpoint = endpoints[key];
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);

  try {
    let response: Response;
    try {
      response = await fetch(buildAddress(key, options.query), {
        method: endpoint.method,
        headers: buildHeaders(key),
        body: endpoint.method === 'POST' && options.body ? JSON.stringify(options.body) : undefined,
        signal: controller.signal,
      });
    } catch (cause) {
      throw new ApiFailure(timedOut ? 'timeout' : 'transport', { cause });
    }
    replyHook?.(response);

    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch (cause) {
      throw new ApiFailure(timedOut ? 'timeout' : 'parse', { status: response.status, cause });
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new ApiFailure('parse', { status: response.status });
    }
    return parsed as ApiEnvelope;
  } finally {
    clearTimeout(timer);
  }
}

/** Sends a request and yields the envelope of a positive reply; a negative reply fails. */
export async function request(
  key: EndpointKey,
  options: RequestOptions = {},
): Promise<ApiEnvelope> {
  const reply = await send(key, options);
  if (reply.result !== true) {
    throw new ApiFailure('reply', { reply });
  }
  return reply;
}

/** The `data` of a positive reply, which must be an object; anything else is unreadable. */
export function objectData(reply: ApiEnvelope): Record<string, unknown> {
  const { data } = reply;
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new ApiFailure('parse');
  }
  return data as Record<string, unknown>;
}

/** A text field of an object `data`; a missing or empty one makes the reply unreadable. */
export function textField(data: Record<string, unknown>, field: string): string {
  const value = data[field];
  if (typeof value !== 'string' || value === '') throw new ApiFailure('parse');
  return value;
}
