import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'TOKEN';

/** Where earlier versions of the app kept the API token. */
export const Token = {
  get: (): Promise<string | null> => AsyncStorage.getItem(KEY),
  set: (token: string): Promise<void> => AsyncStorage.setItem(KEY, token),
};
