export * from './dataset';
export * from './storage-keys';
export * from './user';
