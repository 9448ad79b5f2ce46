export * from './account-requests';
export * from './api-request';
export * from './data-requests';
export * from './mask';
export * from './replies';
