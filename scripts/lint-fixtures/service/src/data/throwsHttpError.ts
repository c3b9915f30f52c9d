// lint-expect: import/no-restricted-paths
// data/ answers undefined or false; what that means to a caller is household/'s to say.
import { notFound } from '../http/errors';

export const gone = () => notFound('gone');
