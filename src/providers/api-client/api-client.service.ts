import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiBases, ApiRequest, maskSecrets } from '../../libs/backend';
import { ConfigService } from '../config-service/config.service';
import { BackendError } from './backend-error';

/**
 * Sends one backend call and yields its parsed reply or a BackendError carrying the HTTP status.
 * No headers of its own, no retries; addresses are masked before they reach the log.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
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
    try {
      const reply =
        request.method === 'GET'
          ? this.http.get<T>(request.url)
          : this.http.post<T>(request.url, request.body ?? {});
      return await firstValueFrom(reply);
    } catch (error) {
      const failure =
        error instanceof HttpErrorResponse
          ? new BackendError(error.status, `HTTP ${error.status}`, error.error)
          : new BackendError(0, error instanceof Error ? error.message : 'Request failed');
      console.error(`${request.method} ${maskSecrets(request.url)} failed: ${failure.message}`);
      throw failure;
    }
  }
}
