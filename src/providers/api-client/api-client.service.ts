import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { ApiBases, ApiRequest, maskSecrets, readJsonReply } from '../../libs/backend';
import { ConfigService } from '../config-service/config.service';
import { BackendError } from './backend-error';

/**
 * How long a call may take before it counts as failed. A phone on a weak connection gets time
 * for a slow reply; a stalled one ends in the same clear failure as a refused one.
 */
export const CALL_TIMEOUT_MS = 15_000;

export interface CallOptions {
  /**
   * The screen the call is made for: when it goes, the request is cancelled and the call never
   * settles, since nobody is left to show its result.
   */
  until?: DestroyRef;
}

/** Builds a call's request from the bases and the session's token. */
export type TokenRequest = (token: string, bases: ApiBases) => ApiRequest;

/**
 * Sends backend calls over Angular's HttpClient and yields each parsed reply, or a BackendError
 * carrying the HTTP status (0 when no reply came: no network, or no reply within
 * CALL_TIMEOUT_MS). The session token is added here and nowhere else. No headers of its own, no
 * retries; addresses are masked before they reach the log.
 *
 * Every call is made with the fetch cache mode no-store: the token travels in the address and
 * the replies hold the user's data, so no reply may stay in the web view's HTTP cache, whatever
 * caching the service's replies ask for. (A request header saying so would make every call to
 * the service's other origin wait for a CORS preflight.)
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private sessionToken: (() => Promise<string>) | undefined;
  /** Bumped when a session ends: a token call begun in an earlier session is never sent. */
  private session = 0;
  /** Cancels each token call of the current session that is still waiting for its reply. */
  private readonly sessionCalls = new Set<() => void>();

  /**
   * Where the session's token comes from. The session service registers itself when it is made;
   * it sends through this client, so this client cannot ask for it.
   */
  useSessionToken(source: () => Promise<string>): void {
    this.sessionToken = source;
  }

  /**
   * A call made without the session. Once the stored hosts are in force, the request leaves in
   * the caller's task, ahead of whatever else that task goes on to do.
   */
  async call<T>(build: (bases: ApiBases) => ApiRequest, options?: CallOptions): Promise<T> {
    if (this.config.isReady) return this.send<T>(build(this.config.bases()), options);
    return this.send<T>(build(await this.bases()), options);
  }

  /**
   * A call that carries the session's token, read once the stored session is known. It belongs
   * to the session: when the session ends first, it is cancelled and never settles.
   */
  async callWithToken<T>(build: TokenRequest, options?: CallOptions): Promise<T> {
    if (this.sessionToken === undefined) throw new Error('No session to call the service with');
    const session = this.session;
    const [token, bases] = await Promise.all([this.sessionToken(), this.bases()]);
    if (session !== this.session) return new Promise<T>(() => undefined);
    return this.exchange<T>(build(token, bases), options, this.sessionCalls);
  }

  /**
   * The session has ended: its calls still out are cancelled, and those still waiting for the
   * token are never sent. Nobody is left to show their results, and their addresses carry the
   * ended session's token. Calls begun from now on belong to the next session.
   */
  endSession(): void {
    this.session += 1;
    const calls = [...this.sessionCalls];
    this.sessionCalls.clear();
    for (const cancel of calls) cancel();
  }

  /** The request bases, once the stored hosts are in force. */
  async bases(): Promise<ApiBases> {
    if (!this.config.isReady) await this.config.ready;
    return this.config.bases();
  }

  /** Sends a request that is already built. */
  send<T>(request: ApiRequest, options?: CallOptions): Promise<T> {
    return this.exchange<T>(request, options);
  }

  /** Sends the request; while it is out, its cancellation is in `calls`, when given. */
  private exchange<T>(request: ApiRequest, { until }: CallOptions = {}, calls?: Set<() => void>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (until?.destroyed) return;
      // What watches the call while it is out, let go once it has settled or been cancelled.
      const watching: (() => void)[] = [];
      const ended = () => watching.splice(0).forEach((stop) => stop());
      const exchange = this.http
        .request(request.method, request.url, {
          body: request.method === 'POST' ? (request.body ?? {}) : undefined,
          observe: 'response',
          responseType: 'text',
          timeout: CALL_TIMEOUT_MS,
          cache: 'no-store',
        })
        .subscribe({
          next: (response) => {
            ended();
            try {
              resolve(this.parsed<T>(request, response));
            } catch (failure) {
              reject(failure);
            }
          },
          error: (error: unknown) => {
            ended();
            reject(this.failed(request, error));
          },
        });
      if (exchange.closed) return;
      const cancel = () => {
        ended();
        exchange.unsubscribe();
      };
      if (calls !== undefined) {
        calls.add(cancel);
        watching.push(() => calls.delete(cancel));
      }
      if (until !== undefined) watching.push(until.onDestroy(cancel));
    });
  }

  private parsed<T>(request: ApiRequest, response: HttpResponse<string>): T {
    const reply = readJsonReply(response.status, response.body ?? '');
    if (reply.ok) return reply.value as T;
    throw this.logged(request, new BackendError(reply.status, `HTTP ${reply.status}`, reply.body));
  }

  private failed(request: ApiRequest, error: unknown): BackendError {
    if (!(error instanceof HttpErrorResponse)) {
      return this.logged(request, new BackendError(0, messageOf(error), error));
    }
    if (error.status === 0) {
      // No reply at all: the body is the client's own error.
      const timedOut = error.error instanceof DOMException && error.error.name === 'TimeoutError';
      const message = timedOut
        ? `No reply within ${CALL_TIMEOUT_MS / 1000} s`
        : messageOf(error.error ?? error);
      return this.logged(request, new BackendError(0, message, error.error ?? error));
    }
    const text = typeof error.error === 'string' ? error.error : JSON.stringify(error.error ?? '');
    const reply = readJsonReply(error.status, text);
    const body = reply.ok ? reply.value : reply.body;
    return this.logged(request, new BackendError(error.status, `HTTP ${error.status}`, body));
  }

  private logged(request: ApiRequest, failure: BackendError): BackendError {
    console.error(`${request.method} ${maskSecrets(request.url)} failed: ${maskSecrets(failure.message)}`);
    return failure;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Request failed';
}
