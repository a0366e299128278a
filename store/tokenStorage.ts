import * as SecureStore from 'expo-secure-store';

const KEY = 'marovista.api-token';

/** The API token in the platform's protected credential storage (Keychain, Keystore). */
export const tokenStorage = {
  get: (): Promise<string | null> => SecureStore.getItemAsync(KEY),
  set: (token: string): Promise<void> => SecureStore.setItemAsync(KEY, token),
  remove: (): Promise<void> => SecureStore.deleteItemAsync(KEY),
};
