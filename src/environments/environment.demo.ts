import { appVersion, BuildSettings, DeploymentHosts, productLinks } from './build-settings';

// Replaced at build time (angular.json "define", or `ng build --define QUENDRA_DEMO_PORT='"9000"'`).
declare const QUENDRA_DEMO_PORT: string;

const root = `http://127.0.0.1:${QUENDRA_DEMO_PORT}/`;

/** Every deployment is the local stand-in service, which also serves this build. */
const standIn: DeploymentHosts = {
  apiHost: root,
  botHost: `${root}bot/`,
  ingressHost: `${root}ingress/`,
};

export const environment: BuildSettings = {
  name: 'demo',
  production: true,
  appVersion,
  deployments: { DEV: standIn, TEST: standIn, PROD: standIn },
  speechHost: `${root}speech/`,
  links: productLinks,
};
