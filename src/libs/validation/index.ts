export * from './email';
export * from './colour';
