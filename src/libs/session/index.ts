export * from './dataset';
export * from './storage-full';
export * from './storage-keys';
export * from './user';
