import * as SecureStore from 'expo-secure-store';

import type { TokenStorage } from './tokenStorageTypes';

const KEY = 'marovista.api-token';

/** The API token in the platform's protected credential storage (Keychain, Keystore). */
export const tokenStorage: TokenStorage = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (token) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
};
