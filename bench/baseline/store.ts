import AsyncStorage from '@react-native-async-storage/async-storage';
import { Map, fromJS } from 'immutable';
import { combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';
import { createTransform, persistReducer, persistStore } from 'redux-persist';

type GreetingState = Map<string, string>;

const greeting = (state: GreetingState = Map({ text: '你好' })) => state;

// The slice is an Immutable map, written to storage as plain JSON and read back as a map.
const immutable = createTransform<GreetingState, unknown>(
  (state) => state.toJS(),
  (stored) => fromJS(stored) as GreetingState,
  // redux-persist passes its own `_persist` entry through the transforms too.
  { whitelist: ['greeting'] },
);

/** One persisted slice, an Immutable map restored from AsyncStorage as the project's are. */
export function createBaselineStore() {
  const store = createStore(
    persistReducer(
      { key: 'baseline', storage: AsyncStorage, transforms: [immutable] },
      combineReducers({ greeting }) as Reducer<BaselineState>,
    ),
  );
  persistStore(store);
  return store;
}

export interface BaselineState {
  greeting: GreetingState;
}
