/** The four service hosts the client talks to; each a root ending in "/". */
export interface ServiceHosts {
  apiHost: string;
  baseApiHost: string;
  botHost: string;
  ingressHost: string;
}

/** Built-in hosts: the base API host is the built-in account API root and never changes. */
export function builtInHosts(prod: { apiHost: string; botHost: string; ingressHost: string }): ServiceHosts {
  return {
    apiHost: prod.apiHost,
    baseApiHost: prod.apiHost,
    botHost: prod.botHost,
    ingressHost: prod.ingressHost,
  };
}

/**
 * Applies a stored "config" record to the built-in hosts. Text that is not a JSON object, and
 * fields that are missing or not texts, leave the built-in value in place; `baseApiHost` is never
 * taken from the record.
 *
 * @example
 * applyHostConfig(hosts, '{"name":"TEST","apiHost":"https://t/"}').apiHost // 'https://t/'
 */
export function applyHostConfig(hosts: ServiceHosts, stored: string | null): ServiceHosts {
  if (!stored) return hosts;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return hosts;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return hosts;
  const fields = record as Record<string, unknown>;
  const pick = (key: 'apiHost' | 'botHost' | 'ingressHost'): string =>
    typeof fields[key] === 'string' && fields[key] !== '' ? (fields[key] as string) : hosts[key];
  return {
    apiHost: pick('apiHost'),
    baseApiHost: hosts.baseApiHost,
    botHost: pick('botHost'),
    ingressHost: pick('ingressHost'),
  };
}

/**
 * The account API base: the account API root followed by "api/v1/".
 *
 * @example
 * accountApiBase('https://a/') // 'https://a/api/v1/'
 */
export function accountApiBase(apiHost: string): string {
  return `${apiHost}api/v1/`;
}

/**
 * The root of the data manager and the dataset load: the account API base with its first
 * "/api/v1" removed.
 *
 * @example
 * dataManagerRoot('https://a/api/v1/') // 'https://a/'
 */
export function dataManagerRoot(apiBase: string): string {
  return apiBase.replace('/api/v1', '');
}

/**
 * The origins of the given host roots, each once, in order; roots that are not http(s)
 * addresses are left out.
 *
 * @example
 * hostOrigins(['https://api.q.example/', 'https://api.q.example/bot/']) // ['https://api.q.example']
 */
export function hostOrigins(roots: readonly string[]): string[] {
  const origins: string[] = [];
  for (const root of roots) {
    let origin: string;
    try {
      const url = new URL(root);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
      origin = url.origin;
    } catch {
      continue;
    }
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}
