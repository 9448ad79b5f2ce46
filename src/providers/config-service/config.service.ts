import { inject, Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import {
  accountApiBase,
  applyHostConfig,
  builtInHosts,
  dataManagerRoot,
  hostOrigins,
  ServiceHosts,
} from '../../libs/hosts';
import { ApiBases } from '../../libs/backend';
import { DownloadExcelCount } from '../../libs/exports/table-handoff';
import { STORAGE_KEYS } from '../../libs/session';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';

/**
 * Where the service lives. Construction issues the read of the stored "config" before any other
 * storage read; `ready` settles once it is applied, and every backend call waits for it, so the
 * stored hosts are in force before the first request.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private hosts: ServiceHosts = builtInHosts(environment.deployments.PROD);

  readonly DownloadExcelCount = DownloadExcelCount;
  readonly speechHost = environment.speechHost;
  readonly ready: Promise<void>;
  /** True once `ready` has settled. */
  private applied = false;

  constructor() {
    this.ready = this.storage.get(STORAGE_KEYS.config).then(
      (stored) => void (this.hosts = applyHostConfig(this.hosts, stored)),
      () => undefined,
    );
    void this.ready.then(() => (this.applied = true));
  }

  /** Whether the stored hosts are in force already: a request need not wait for `ready`. */
  get isReady(): boolean {
    return this.applied;
  }

  getApiHost(): string {
    return accountApiBase(this.hosts.apiHost);
  }
  getBaseApi(): string {
    return this.hosts.apiHost;
  }
  getBaseApiHost(): string {
    return this.hosts.baseApiHost;
  }
  getBotHost(): string {
    return this.hosts.botHost;
  }
  getIngressHost(): string {
    return this.hosts.ingressHost;
  }

  /**
   * The origins of every host the app talks to, the speech host among them: the only places
   * pictures from the service are shown from.
   */
  serviceOrigins(): string[] {
    const { apiHost, baseApiHost, botHost, ingressHost } = this.hosts;
    return hostOrigins([apiHost, baseApiHost, botHost, ingressHost, this.speechHost]);
  }

  /** The bases every request address starts from. */
  bases(): ApiBases {
    const apiBase = this.getApiHost();
    return {
      apiBase,
      dataManagerRoot: dataManagerRoot(apiBase),
      baseApiHost: this.getBaseApiHost(),
      botHost: this.getBotHost(),
    };
  }
}
