import { useEffect } from 'react';

import type { UseInert } from './inertTypes';

// aria-hidden alone leaves the controls of a covered scene in the Tab order.
export const useInert: UseInert = (ref, on) => {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = on;
  }, [ref, on]);
};
