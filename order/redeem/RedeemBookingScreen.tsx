import { useMemo } from 'react';

import { selectIsAuthenticated } from '../../account/selectors';
import { failSilently } from '../../ui/failSilently';
import { useAfterOpening } from '../../ui/navigation/useAfterOpening';
import { useSceneParams } from '../../ui/navigation/useSceneParams';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { idKey } from '../../store/records';
import { selectRedeemCodes } from '../../trip/selectors';
import { fetchRedeemCodeList } from '../../trip/tripActions';
import { BookingForm } from '../booking/BookingForm';
import { tripOfCode } from './RedeemCard';

/**
 * Booking the trip of a redeem code with it, opened from the card of the code. The trip is the
 * code's record of it, which holds the code's price: opened from its address, that record comes
 * from the user's codes, asked for when none is stored.
 */
export function RedeemBookingScreen() {
  // Reached without parameters (a web address, a stale link), there is nothing to book.
  const params = useSceneParams<'redeem_detail'>();
  const codeId = idKey(params?.redeemCodeId);
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector(selectIsAuthenticated);
  const code = useAppSelector((state) =>
    codeId === undefined
      ? undefined
      : selectRedeemCodes(state).find((stored) => idKey(stored.get('id')) === codeId),
  );
  const opened = params?.trip;
  const onlyId = opened !== undefined && Object.keys(opened).length === 1;

  useAfterOpening(() => {
    if (onlyId && code === undefined && signedIn) failSilently(dispatch(fetchRedeemCodeList()));
  });

  const trip = useMemo(() => {
    if (!onlyId || code === undefined) return opened;
    const ofCode = tripOfCode(code).toJS() as Record<string, unknown>;
    return idKey(ofCode.id) === idKey(opened.id) ? { ...ofCode, ...opened } : opened;
  }, [onlyId, code, opened]);
  return <BookingForm trip={trip} redeem={{ codeId: params?.redeemCodeId }} />;
}
