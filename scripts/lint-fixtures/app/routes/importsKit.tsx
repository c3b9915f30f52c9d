// lint-expect: import/no-restricted-paths
// A route file only maps its path to a screen.
export { AppSurface as default } from '../kit/AppSurface';
