import { version } from '../../package.json';

export type DeploymentName = 'DEV' | 'TEST' | 'PROD';

/** The hosts of one deployment; every value is a root address ending in exactly one "/". */
export interface DeploymentHosts {
  apiHost: string;
  botHost: string;
  ingressHost: string;
}

/** What a build is configured with: the deployments, the speech host, the product's links. */
export interface BuildSettings {
  name: string;
  production: boolean;
  appVersion: string;
  deployments: Record<DeploymentName, DeploymentHosts>;
  /** The speech host is its own setting: no stored host configuration changes it. */
  speechHost: string;
  links: { website: string; terms: string; privacy: string };
}

export const appVersion: string = version;

export const productLinks = {
  website: 'https://www.quendra.example/',
  terms: 'https://www.quendra.example/terms',
  privacy: 'https://www.quendra.example/privacy',
};

export const deployedHosts: Record<DeploymentName, DeploymentHosts> = {
  DEV: {
    apiHost: 'https://api.dev.quendra.example/',
    botHost: 'https://bot.dev.quendra.example/',
    ingressHost: 'https://ingress.dev.quendra.example/',
  },
  TEST: {
    apiHost: 'https://api.test.quendra.example/',
    botHost: 'https://bot.test.quendra.example/',
    ingressHost: 'https://ingress.test.quendra.example/',
  },
  PROD: {
    apiHost: 'https://api.quendra.example/',
    botHost: 'https://bot.quendra.example/',
    ingressHost: 'https://ingress.quendra.example/',
  },
};
