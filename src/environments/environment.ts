import { appVersion, BuildSettings, deployedHosts, productLinks } from './build-settings';

/** The shipped build: built-in hosts are PROD's, speech goes to TEST's account API host. */
export const environment: BuildSettings = {
  name: 'prod',
  production: true,
  appVersion,
  deployments: deployedHosts,
  speechHost: deployedHosts.TEST.apiHost,
  links: productLinks,
};
