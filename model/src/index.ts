export * from './snapshot';
export * from './bodies';
