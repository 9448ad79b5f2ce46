import { inject, Injectable } from '@angular/core';
import { ApiBases, ApiRequest, maskSecrets, readJsonReply } from '../../libs/backend';
import { HTTP_TRANSPORT } from '../../platform/http-transport';
import { ConfigService } from '../config-service/config.service';
import { BackendError } from './backend-error';

/**
 * Sends one backend call and yields its parsed reply or a BackendError carrying the HTTP status.
 * No headers of its own, no retries; addresses are masked before they reach the log.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly config = inject(ConfigService);

  /**
   * Builds the request once the stored hosts are in force, then sends it. When they already are,
   * the request leaves in the caller's task, ahead of whatever else that task goes on to do.
   */
  async call<T>(build: (bases: ApiBases) => ApiRequest): Promise<T> {
    if (this.config.isReady) return this.send<T>(build(this.config.bases()));
    return this.send<T>(build(await this.bases()));
  }

  /** The request bases, once the stored hosts are in force. */
  async bases(): Promise<ApiBases> {
    await this.config.ready;
    return this.config.bases();
  }

  async send<T>(request: ApiRequest): Promise<T> {
    let failure: BackendError;
    try {
      const { status, text } = await this.transport.send(request);
      const reply = readJsonReply(status, text);
      if (reply.ok) return reply.value as T;
      failure = new BackendError(reply.status, `HTTP ${reply.status}`, reply.body);
    } catch (error) {
      // No reply at all: the body is the transport's own error.
      failure = new BackendError(0, error instanceof Error ? error.message : 'Request failed', error);
    }
    console.error(`${request.method} ${maskSecrets(request.url)} failed: ${maskSecrets(failure.message)}`);
    throw failure;
  }
}
