import type { Dialogs } from '../platform/dialogs';
import type { HttpResponse } from '../platform/http';
import { isRecord } from './answers';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The innermost message of a status-500 body, or null when the body has no exception chain. */
export function innermostExceptionMessage(bodyText: string): string | null {
  const body = parseJson(bodyText);
  if (!isRecord(body) || !isRecord(body.innerException)) return null;
  let reached: Record<string, unknown> = body.innerException;
  while (isRecord(reached.innerException)) reached = reached.innerException;
  if (typeof reached.exceptionMessage === 'string') return reached.exceptionMessage;
  if (typeof reached.message === 'string') return reached.message;
  return 'No further details were given.';
}

export function serverErrorMessage(status: number): string {
  return `Error #3712:\n A server error was encountered during your last request.\nHTTP Code: ${status}\n`;
}

/** Reports requests that failed the status test. */
export class Helper {
  constructor(private readonly dialogs: Dialogs) {}

  /** Shows the "Server Error" dialog for a response whose status is above 200. */
  HandleServerError(response: HttpResponse): void {
    const inner = response.status === 500 ? innermostExceptionMessage(response.bodyText) : null;
    const message = inner === null ? serverErrorMessage(response.status) : `Error #2775: ${inner}`;
    void this.dialogs.error('Server Error', message);
  }
}
