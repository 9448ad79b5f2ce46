export * from './answer-data';
