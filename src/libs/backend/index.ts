export * from './account-requests';
export * from './api-request';
export * from './data-requests';
export * from './json-reply';
export * from './mask';
export * from './replies';
