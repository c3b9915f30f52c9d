// lint-expect: import/no-restricted-paths, no-restricted-imports
// Secure storage belongs to the client and the stores, and only through platform/.
import * as SecureStore from 'expo-secure-store';
import { readSecureText } from '../../platform/secureStorage';

export const readers = [SecureStore.getItemAsync, readSecureText];
