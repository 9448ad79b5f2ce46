export * from './chooser-list';
export * from './last-update';
