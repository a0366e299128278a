import 'expo';
import 'react-native-gesture-handler';

import './app/register';
