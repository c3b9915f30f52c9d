export * from './snapshot';
export * from './bodies';
export * from './rules';
