import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { HttpExchange, HttpReply, HttpTransport } from '../http-transport';

/**
 * The transport over Angular's HttpClient, so that service tests answer requests with
 * `HttpTestingController` (`provideHttpClient()`, `provideHttpClientTesting()`): each request
 * keeps its method, address and body object, and a flushed reply is handed on as text.
 */
@Injectable()
export class HttpClientTransport implements HttpTransport {
  private readonly http = inject(HttpClient);

  async send({ method, url, body }: HttpExchange): Promise<HttpReply> {
    try {
      const reply = await firstValueFrom(
        this.http.request(method, url, {
          body: method === 'POST' ? (body ?? {}) : undefined,
          observe: 'response',
          responseType: 'text',
        }),
      );
      return { status: reply.status, text: reply.body ?? '' };
    } catch (error) {
      if (!(error instanceof HttpErrorResponse)) throw error;
      // Status 0: no reply arrived (`TestRequest.error`).
      if (error.status === 0) throw new Error(error.message);
      const text = typeof error.error === 'string' ? error.error : JSON.stringify(error.error ?? '');
      return { status: error.status, text };
    }
  }
}
