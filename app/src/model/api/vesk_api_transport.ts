// The HTTP side of the API client: one JSON POST with a connect and a receive time-out.
import { tr } from '#/localize/translate';
import { describeError, ViewerFacingError } from '#/platform/error_text';

/**
 * A request that brought no answer. Its message is the one a viewer may be shown, never an
 * address; the detail names the request for the console.
 */
export class ApiTransportError extends ViewerFacingError {
  /** The HTTP status of an answer that came back refused (413: the body was too large). */
  readonly status: number | undefined;

  constructor(detail: string, options?: { cause?: unknown; status?: number }) {
    super(tr('网络异常，请稍后重试'), detail, options);
    this.name = 'ApiTransportError';
    this.status = options?.status;
  }
}

export interface TransportTimeouts {
  connectMs: number;
  receiveMs: number;
}

function timeoutOr(signal: AbortSignal, failure: ApiTransportError): ApiTransportError {
  return signal.aborted && signal.reason instanceof ApiTransportError ? signal.reason : failure;
}

/** The answer's body, and its Date header (null when the server sent none or the page may not read it). */
export interface TransportAnswer {
  readonly text: string;
  readonly date: string | null;
}

/**
 * Posts the JSON body and resolves with the answer. The connect time-out runs until the answer's
 * headers arrive, the receive time-out while its body is read. Any failure throws.
 */
export async function postJson(url: string, body: unknown, timeouts: TransportTimeouts): Promise<TransportAnswer> {
  const controller = new AbortController();
  let timer = setTimeout(
    () => controller.abort(new ApiTransportError(`request to ${url}: connect time-out after ${timeouts.connectMs} ms`)),
    timeouts.connectMs,
  );
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      throw timeoutOr(controller.signal, new ApiTransportError(`request to ${url} failed: ${describeError(error)}`, { cause: error }));
    }
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new ApiTransportError(`answer of ${url}: receive time-out after ${timeouts.receiveMs} ms`)), timeouts.receiveMs);
    if (response.status < 200 || response.status > 299) {
      throw new ApiTransportError(`answer of ${url} has HTTP status ${response.status}`, { status: response.status });
    }
    try {
      return { text: await response.text(), date: response.headers.get('date') };
    } catch (error) {
      throw timeoutOr(controller.signal, new ApiTransportError(`answer of ${url} could not be read: ${describeError(error)}`, { cause: error }));
    }
  } finally {
    clearTimeout(timer);
  }
}
