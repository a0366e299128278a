import { useCallback, useEffect, useRef, useState } from 'react';

import { answeredNotFound } from '../../api/client';

import { selectIsAuthenticated } from '../../account/selectors';
import { failSilently } from '../../ui/failSilently';
import { useAfterOpening } from '../../ui/navigation/useAfterOpening';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { idKey } from '../../store/records';
import { fetchTripCollectStatus, fetchTripDetail } from '../tripActions';

/**
 * Asks for the trip and its collect status once the scene has opened, and again when the user
 * signs in while it shows (from the collect alert): the count and the bookmark are then theirs.
 * Reports whether the server answered that the trip does not exist; any other failure leaves the
 * scene waiting, as a lost connection may yet give way.
 */
export function useTripRequests(tripId: unknown): { missing: boolean } {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector(selectIsAuthenticated);
  const [missing, setMissing] = useState(false);
  const request = useCallback(() => {
    if (idKey(tripId) === undefined) return;
    failSilently(
      dispatch(fetchTripDetail(tripId)).catch((error: unknown) => {
        if (answeredNotFound(error)) setMissing(true);
        throw error;
      }),
    );
    failSilently(dispatch(fetchTripCollectStatus(tripId)));
  }, [dispatch, tripId]);

  useAfterOpening(request);

  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (signedIn && !wasSignedIn.current) request();
    wasSignedIn.current = signedIn;
  }, [signedIn, request]);
  return { missing };
}
