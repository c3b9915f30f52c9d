// lint-expect: import/no-restricted-paths
import { buildApp } from '../app';

export const build = buildApp;
