import 'expo';

import './app/register';
