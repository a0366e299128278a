import { RefreshControl } from 'react-native';

import type { PullToRefreshControl } from './pullToRefreshTypes';

// The list hands the control more than our props (Android wraps the scroller in it): pass them on.
export const PullToRefresh: PullToRefreshControl = (props) => <RefreshControl {...props} />;
