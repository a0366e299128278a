/*
 * Builds a Redux store whose single text is saved and restored by redux-persist.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';

interface GreetingState {
  text: string;
}

/**
 * No action changes the text: it stays the default unless a restore brings another.
 */
const greeting = (state: GreetingState = { text: '你好' }) => state;

/** One persisted slice, restored from AsyncStorage as the project's store is. */
export function createBaselineStore() {
  const store = createStore(persistReducer({ key: 'baseline', storage: AsyncStorage }, greeting));
  // Starts the restore, which ends after this function has returned.
  persistStore(store);
  return store;
}

export type BaselineState = ReturnType<typeof greeting>;
