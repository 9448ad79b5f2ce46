export * from './state-channel';
