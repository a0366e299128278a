import { useEffect } from 'react';

import { useAppSelector } from '../../store/hooks';
import { selectColumns } from '../../trip/selectors';
import { laterPieces } from './laterPieces';

/**
 * The first screen is complete once the home's first columns are drawn: the pieces that the other
 * scenes load on demand are then fetched in the background.
 */
export function useLaterPiecesAfterHome() {
  const columnsDrawn = useAppSelector((state) => selectColumns(state).length > 0);
  useEffect(() => {
    if (columnsDrawn) laterPieces.fetchInBackground();
  }, [columnsDrawn]);
}
