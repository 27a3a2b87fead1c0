// The HTTP side of the API client: one JSON POST with a connect and a receive time-out.

export class ApiTransportError extends Error {
  /** The HTTP status of an answer that came back refused (413: the body was too large). */
  readonly status: number | undefined;

  constructor(message: string, options?: { cause?: unknown; status?: number }) {
    super(message, options);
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

/**
 * Posts the JSON body and resolves with the answer text. The connect time-out runs until the
 * answer's headers arrive, the receive time-out while its body is read. Any failure throws.
 */
export async function postJson(url: string, body: unknown, timeouts: TransportTimeouts): Promise<string> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(new ApiTransportError(`connect time-out after ${timeouts.connectMs} ms`)), timeouts.connectMs);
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
      throw timeoutOr(controller.signal, new ApiTransportError(`request to ${url} failed`, { cause: error }));
    }
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new ApiTransportError(`receive time-out after ${timeouts.receiveMs} ms`)), timeouts.receiveMs);
    if (response.status < 200 || response.status > 299) {
      throw new ApiTransportError(`answer of ${url} has HTTP status ${response.status}`, { status: response.status });
    }
    try {
      return await response.text();
    } catch (error) {
      throw timeoutOr(controller.signal, new ApiTransportError(`answer of ${url} could not be read`, { cause: error }));
    }
  } finally {
    clearTimeout(timer);
  }
}
