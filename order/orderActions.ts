import { getApi } from '../api/client';
import type { AppThunk } from '../store/types';
import { fetchOrderListAction } from './orderSlice';

/** The signed-in user's orders; a failure leaves the list marked as fetching. */
export const fetchOrderList = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(fetchOrderListAction());
  const reply = await dispatch(getApi()).get('/orders/');
  dispatch(fetchOrderListAction(reply));
};
