export * from './limits';
export * from './dates';
export * from './fields';
export * from './snapshot';
export * from './snapshotChanges';
export * from './bodies';
export * from './answers';
export * from './edits';
export * from './formRules';
export * from './plan';
export * from './notices';
export * from './zones';
export * from './rules';
export * from './demoFamily';
export * from './brand';
export * from './visibility';
export * from './workspaceForms';
export * from './money';

/** The zod functions the contract is written with, for the app's own stored documents. */
export * as z from './zod';
