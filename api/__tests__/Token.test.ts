/*
 * Compares `Token` with what AsyncStorage itself holds, so a changed key would fail even if
 * reading and writing still agreed with each other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Token } from '../Token';

beforeEach(() => AsyncStorage.clear());

describe('Token', () => {
  test('reads what an earlier version stored under "TOKEN"', async () => {
    await AsyncStorage.setItem('TOKEN', 'old-token');
    await expect(Token.get()).resolves.toBe('old-token');
  });

  test('writes under "TOKEN"', async () => {
    await Token.set('new-token');
    await expect(AsyncStorage.getItem('TOKEN')).resolves.toBe('new-token');
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual(['TOKEN']);
  });

  test('yields null when nothing is stored', async () => {
    // Keys are case-sensitive: a value under lowercase "token" must not be found.
    await AsyncStorage.setItem('token', 'other-key');
    await expect(Token.get()).resolves.toBeNull();
  });
});
