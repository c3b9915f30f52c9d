import './parsing';
export * from './limits';
export * from './dates';
export * from './fields';
export * from './snapshot';
export * from './bodies';
export * from './plan';
export * from './rules';
export * from './demoFamily';
