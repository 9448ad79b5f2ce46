import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import { FakeKeyValueStorage, provideFakePlatform } from '../../platform/fakes';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { ConfigService } from './config.service';

async function configWith(stored: Record<string, string>): Promise<ConfigService> {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: KEY_VALUE_STORAGE, useValue: new FakeKeyValueStorage(stored) },
    ],
  });
  const config = TestBed.inject(ConfigService);
  await config.ready;
  return config;
}

describe('ConfigService', () => {
  const prod = environment.deployments.PROD;

  it('uses the built-in hosts when no "config" is stored', async () => {
    const config = await configWith({});
    expect(config.getApiHost()).toBe(`${prod.apiHost}api/v1/`);
    expect(config.getBaseApi()).toBe(prod.apiHost);
    expect(config.getBotHost()).toBe(prod.botHost);
    expect(config.getIngressHost()).toBe(prod.ingressHost);
    expect(config.DownloadExcelCount).toBe(50);
  });

  it('takes account, bot and ingress hosts from a stored TEST record; base API and speech stay', async () => {
    const config = await configWith({
      config: JSON.stringify({
        name: 'TEST',
        apiHost: 'https://t.q/',
        botHost: 'https://tb.q/',
        ingressHost: 'https://ti.q/',
      }),
    });
    expect(config.getApiHost()).toBe('https://t.q/api/v1/');
    expect(config.bases().dataManagerRoot).toBe('https://t.q/');
    expect(config.getBotHost()).toBe('https://tb.q/');
    expect(config.getIngressHost()).toBe('https://ti.q/');
    expect(config.getBaseApiHost()).toBe(prod.apiHost);
    expect(config.speechHost).toBe(environment.speechHost);
    // Pictures come from the hosts in force, the built-in base API and speech hosts among them.
    expect(config.serviceOrigins()).toEqual(
      expect.arrayContaining(['https://t.q', 'https://tb.q', 'https://ti.q', new URL(prod.apiHost).origin]),
    );
    expect(config.serviceOrigins()).toContain(new URL(environment.speechHost).origin);
  });

  it('ignores a stored record that is not JSON', async () => {
    const config = await configWith({ config: 'not json' });
    expect(config.getBotHost()).toBe(prod.botHost);
  });
});
