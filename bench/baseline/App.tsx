/*
 * Shows one stored text through a Redux provider, a navigation container and a stack. App owns the
 * store and places it above the navigator, so HomeScreen can select from it once the stack mounts
 * it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { Drawer } from './Drawer';
import { createBaselineStore, type BaselineState } from './store';

const Stack = createStackNavigator();

function HomeScreen() {
  // Selecting the string rather than the map means a restored map with equal text causes no
  // re-render.
  const text = useSelector((state: BaselineState) => state.greeting.get('text'));
  return (
    <Drawer>
      <Text testID="baseline-text">{text}</Text>
    </Drawer>
  );
}

/** The bare app: a persisted store of an Immutable map, a stack and a drawer around one text. */
export default function App() {
  // Passed uncalled, as an initializer, so re-renders keep the first store.
  const [store] = useState(createBaselineStore);
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={HomeScreen} options={{ title: '首页' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
