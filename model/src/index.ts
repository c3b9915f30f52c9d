export * from './snapshot';
export * from './bodies';
export * from './rules';
export * from './demoFamily';
