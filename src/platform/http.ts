/** One HTTP exchange as the portal client makes it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Request body text, or undefined for none. */
  body?: string;
  /** Milliseconds after which the request fails as a transport error. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The body as text; the caller decides whether to parse it. */
  bodyText: string;
}

/**
 * Why no response arrived: the device has no network ("offline"), the portal
 * took longer than the time-out ("timeout"), or the connection was refused or
 * broken off on the way ("failed": the browser does not tell these apart).
 */
export type TransportReason = 'offline' | 'timeout' | 'failed';

/**
 * No response at all: connection refused or closed, network down, time-out.
 * The message is the technical text (the engine's own words); `reason`, when
 * the client knows it, is what the customer is told. Without a reason the
 * message is a text of its own and is shown as it is.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    message: string,
    readonly reason?: TransportReason,
  ) {
    super(message);
  }
}

export interface HttpClient {
  /** Resolves with any response, whatever its status; rejects with TransportError when none arrives. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Runs `work` with a signal that aborts it once `timeoutMs` have passed; work aborted so fails as a
 * time-out, any other failure reaches the caller as it is. Every fetch of the platform goes through this.
 */
export async function withTimeout<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await work(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError(`The request timed out after ${Math.round(timeoutMs / 1000)} seconds.`, 'timeout');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** fetch with a time-out; redirects are not followed, so a 3xx reaches the caller as its status. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await withTimeout(request.timeoutMs, async (signal) => {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          redirect: 'manual',
          credentials: 'omit',
          cache: 'no-store',
          signal,
        });
        // A manual redirect surfaces as an opaque response with status 0.
        const status = response.type === 'opaqueredirect' ? 302 : response.status;
        const bodyText = response.type === 'opaqueredirect' ? '' : await response.text();
        return { status, bodyText };
      });
    } catch (error) {
      throw asTransportError(error);
    }
  }
}

/**
 * A request that got no answer, as a TransportError with its reason: the engines give one error for
 * every failed connection, the device knows whether it has a network at all.
 */
export function asTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const technical = error instanceof Error ? error.message : String(error);
  return new TransportError(technical, typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'failed');
}
