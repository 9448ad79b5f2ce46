import { InjectionToken } from '@angular/core';

/** One request as it goes on the wire: a JSON body goes only with POST. */
export interface HttpExchange {
  method: 'GET' | 'POST';
  url: string;
  body?: Record<string, unknown>;
}

/** A reply as received, whatever its status; its body is read as text. */
export interface HttpReply {
  status: number;
  text: string;
}

/**
 * The device's HTTP client. `send` yields every reply that arrives, failures included; it rejects
 * only when none arrives (no network, a refused connection, a blocked request).
 */
export interface HttpTransport {
  send(exchange: HttpExchange): Promise<HttpReply>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');

const ACCEPT = 'application/json, text/plain, */*';

/** The web view's own `fetch`, in the browser and inside the phone shells alike. */
export class FetchTransport implements HttpTransport {
  async send({ method, url, body }: HttpExchange): Promise<HttpReply> {
    const init: RequestInit =
      method === 'GET'
        ? { method, headers: { Accept: ACCEPT } }
        : {
            method,
            headers: { Accept: ACCEPT, 'Content-Type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          };
    const response = await fetch(url, init);
    return { status: response.status, text: await response.text() };
  }
}
