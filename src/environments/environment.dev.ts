import { appVersion, BuildSettings, deployedHosts, productLinks } from './build-settings';

/** A build whose built-in hosts are DEV's. */
export const environment: BuildSettings = {
  name: 'dev',
  production: false,
  appVersion,
  deployments: { ...deployedHosts, PROD: deployedHosts.DEV },
  speechHost: deployedHosts.TEST.apiHost,
  links: productLinks,
};
