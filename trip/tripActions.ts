import { answeredUnauthorised, getApi, replyOfFailure } from '../api/client';
import { isSuccess, messageOf } from '../api/envelope';
import { markedRequest } from '../api/markedRequest';
import { failSilently } from '../ui/failSilently';
import { Toast } from '../ui/feedback/Toast';
import type { AppThunk } from '../store/types';
import { isCitySet } from './listKey';
import {
  changeCity,
  fetchCityListAction,
  fetchCollectionAction,
  fetchColumnListAction,
  fetchRedeemCodeListAction,
  fetchTripDetailAction,
  fetchTripListAction,
  fetchTripStockAction,
  updateTripCollectStatusAction,
  type ListCondition,
} from './tripSlice';

export { changeCity };

// Types take part: an offset 0 appends while "0" restarts, so the two are different requests.
const pageId = (condition: ListCondition) =>
  JSON.stringify(
    Object.entries(condition)
      .filter(([, value]) => value !== undefined && value !== null)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );

/**
 * One page of a column's trips; the condition is the query as sent. A page that is on its way is
 * not asked for again: the same request joins the one in flight.
 */
export const fetchTripList =
  (condition: ListCondition): AppThunk<Promise<void>> =>
  (dispatch, _getState, { pagesInFlight }) => {
    const id = pageId(condition);
    const running = pagesInFlight.get(id);
    if (running) return running;
    const request = (async () => {
      try {
        const response = await dispatch(getApi()).get('/v2/trips', condition);
        dispatch(fetchTripListAction({ condition, response }));
      } finally {
        pagesInFlight.delete(id);
      }
    })();
    pagesInFlight.set(id, request);
    return request;
  };

export const fetchTripDetail =
  (tripId: unknown): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(fetchTripDetailAction());
    const response = await dispatch(getApi()).get(`/v2/trips/${tripId}/`);
    dispatch(fetchTripDetailAction(response));
  };

/** The signed-in user's collections; a failure is dropped, keeps the rows and ends the mark. */
export const fetchCollection = (): AppThunk<Promise<void>> => async (dispatch) => {
  const api = dispatch(getApi());
  try {
    await dispatch(markedRequest(fetchCollectionAction, () => api.get('/v2/collections/')));
  } catch {
    // Nothing is shown.
  }
};

/** The city list, sent at once; its reply is folded in once `foldAfter` has settled. */
export const fetchCityList =
  (foldAfter?: Promise<void>): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const [response] = await Promise.all([dispatch(getApi()).get('/v2/cities/'), foldAfter]);
    dispatch(fetchCityListAction(response));
  };

/** The columns of a city, or the default columns when no city is set (absent, null or 0). */
export const fetchColumnList =
  (options: { city?: unknown } = {}): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const condition = isCitySet(options.city) ? { city: options.city } : {};
    const response = await dispatch(getApi()).get('/v2/columns/', condition);
    dispatch(fetchColumnListAction({ condition, response }));
  };

export const fetchTripCollectStatus =
  (tripId: unknown): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const response = await dispatch(getApi()).get(`/v2/trips/${tripId}/collect/`);
    dispatch(updateTripCollectStatusAction({ response, tripId }));
  };

/**
 * Adds or removes the collection, as the trip showed before the touch. Resolves whether the
 * server took the change, so the screen can put its bookmark back; a refusal, with an error
 * status too, shows the server's message, and a change that did not go through without one says
 * that it failed: the bookmark flipping back alone reads as a touch ignored.
 */
export const toggleCollect =
  (tripId: unknown, wasCollected: boolean): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const api = dispatch(getApi());
    const path = `/v2/trips/${tripId}/collect/`;
    const failed = wasCollected ? '取消收藏失败，请稍后再试' : '收藏失败，请稍后再试';
    let response: unknown;
    try {
      response = await (wasCollected ? api.delete(path) : api.post(path));
    } catch (error) {
      // A sign-in the server no longer takes has said so itself.
      const fallback = answeredUnauthorised(error) ? '' : failed;
      Toast.show(messageOf(replyOfFailure(error)) || fallback);
      return false;
    }
    const taken = isSuccess(response);
    Toast.show(messageOf(response) || (taken ? '' : failed));
    dispatch(updateTripCollectStatusAction({ response, tripId }));
    void dispatch(fetchCollection());
    return taken;
  };

export const fetchTripStock =
  (tripId: unknown, month: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const response = await dispatch(getApi()).get(`/v2/trip-stock-check/${tripId}/${month}/`);
    dispatch(fetchTripStockAction({ tripId, month, response }));
  };

export const fetchRedeemCodeList = (): AppThunk<Promise<void>> => (dispatch) => {
  const api = dispatch(getApi());
  return dispatch(markedRequest(fetchRedeemCodeListAction, () => api.get('/v2/redeem-codes/')));
};

/**
 * Sends a code and shows the server's message. The list that the screen asks for at once may be
 * answered before the server has taken the code, so it is asked for again once the reply is here.
 */
export const redeem =
  (code: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const body = new URLSearchParams({ code }).toString();
    const response = await dispatch(getApi()).post('/v2/redeem/', body);
    Toast.show(messageOf(response));
    failSilently(dispatch(fetchRedeemCodeList()));
  };
