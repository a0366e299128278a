import { useCallback, useEffect, useRef } from 'react';

import { selectIsAuthenticated } from '../../account/selectors';
import { failSilently } from '../../ui/failSilently';
import { useAfterOpening } from '../../ui/navigation/useAfterOpening';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { idKey } from '../../store/records';
import { fetchTripCollectStatus, fetchTripDetail } from '../tripActions';

/**
 * Asks for the trip and its collect status once the scene has opened, and again when the user
 * signs in while it shows (from the collect alert): the count and the bookmark are then theirs.
 */
export function useTripRequests(tripId: unknown) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector(selectIsAuthenticated);
  const request = useCallback(() => {
    if (idKey(tripId) === undefined) return;
    failSilently(dispatch(fetchTripDetail(tripId)));
    failSilently(dispatch(fetchTripCollectStatus(tripId)));
  }, [dispatch, tripId]);

  useAfterOpening(request);

  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (signedIn && !wasSignedIn.current) request();
    wasSignedIn.current = signedIn;
  }, [signedIn, request]);
}
