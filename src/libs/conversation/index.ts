export * from './answer-data';
export * from './presence';
export * from './server-response-object';
export * from './response-object';
export * from './server-error';
export * from './conversation-requests';
