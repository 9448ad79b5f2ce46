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
  /** The product's pages, and the app's pages in the App Store and on Google Play. */
  links: { website: string; terms: string; privacy: string; appStore: string; playStore: string };
}

export const appVersion: string = version;

export const productLinks = {
  website: 'https://www.quendra.example/',
  terms: 'https://www.quendra.example/terms',
  privacy: 'https://www.quendra.example/privacy',
  // The App Store gives the app its number at first publication; it replaces the zeros then.
  appStore: 'https://apps.apple.com/app/quendra/id0000000000',
  // Google Play names the page by the app id (capacitor.config.ts).
  playStore: 'https://play.google.com/store/apps/details?id=app.quendra.mobile',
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
