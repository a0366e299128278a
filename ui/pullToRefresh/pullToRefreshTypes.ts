import type { ReactElement } from 'react';

interface PullToRefreshProps {
  /** The spinner shows exactly while this is true. */
  refreshing: boolean;
  /** Called when the user pulls the list down from its top. */
  onRefresh: () => void;
}

/** A list's refresh control, handed to its `refreshControl`. */
export type PullToRefreshControl = (props: PullToRefreshProps) => ReactElement;
