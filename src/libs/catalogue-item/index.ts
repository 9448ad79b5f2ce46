export * from './item-lines';
