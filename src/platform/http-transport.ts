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

/**
 * The web view's own XMLHttpRequest, in the browser and inside the phone shells alike. Its reply
 * reaches the caller with the load event, in the task that receives the body; `fetch` hands
 * over the headers and then the text in later tasks, each of which waits its turn behind the
 * frames being drawn meanwhile.
 */
export class XhrTransport implements HttpTransport {
  send({ method, url, body }: HttpExchange): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(method, url);
      xhr.setRequestHeader('Accept', ACCEPT);
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      // No reply arrived: a refused or dropped connection, or a blocked request.
      const failed = () => reject(new TypeError('Network request failed'));
      xhr.onerror = failed;
      xhr.onabort = failed;
      xhr.ontimeout = failed;
      if (method === 'GET') xhr.send();
      else {
        xhr.setRequestHeader('Content-Type', 'application/json');
        xhr.send(JSON.stringify(body ?? {}));
      }
    });
  }
}
