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

/** No response at all: connection refused or closed, network down, time-out. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
}

export interface HttpClient {
  /** Resolves with any response, whatever its status; rejects with TransportError when none arrives. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** fetch with a time-out; redirects are not followed, so a 3xx reaches the caller as its status. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      // A manual redirect surfaces as an opaque response with status 0.
      const status = response.type === 'opaqueredirect' ? 302 : response.status;
      const bodyText = response.type === 'opaqueredirect' ? '' : await response.text();
      return { status, bodyText };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new TransportError(`The request timed out after ${Math.round(request.timeoutMs / 1000)} seconds.`);
      }
      throw new TransportError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
