import { appVersion, BuildSettings, deployedHosts, productLinks } from './build-settings';

/** A build whose built-in hosts are TEST's. */
export const environment: BuildSettings = {
  name: 'test',
  production: false,
  appVersion,
  deployments: { ...deployedHosts, PROD: deployedHosts.TEST },
  speechHost: deployedHosts.TEST.apiHost,
  links: productLinks,
};
