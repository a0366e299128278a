import { useMemo } from 'react';

import { failSilently } from '../../ui/failSilently';
import { useAfterOpening } from '../../ui/navigation/useAfterOpening';
import type { SceneParams } from '../../ui/navigation/scenes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectTrip } from '../../trip/selectors';
import { fetchTripDetail } from '../../trip/tripActions';

type Trip = SceneParams['booking']['trip'];

/**
 * The trip being booked: the record the booking was opened with. Opened from its web address it
 * holds only the trip's id; the stored record of that id fills in the rest, and the trip is asked
 * for, as on a fresh browser nothing is stored. A redeem booking's trip is the code's record,
 * priced by the code: the catalogue's is not taken for it.
 */
export function useBookedTrip(opened: Trip, fromCatalogue: boolean): Trip {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => selectTrip(state, opened.id));
  const onlyId = fromCatalogue && Object.keys(opened).length === 1;

  useAfterOpening(() => {
    if (onlyId) failSilently(dispatch(fetchTripDetail(opened.id)));
  });

  return useMemo(
    () => (onlyId && stored ? { ...(stored.toJS() as Trip), ...opened } : opened),
    [onlyId, stored, opened],
  );
}
