import type { AppThunk } from '../store/types';
import { fetchCityList } from './tripActions';

/**
 * The city list of the home screen, sent as the store is made and folded in once the kept state
 * is back: the restore puts the stored trip slice in place as a whole, so a reply folded before
 * it would be lost, the selected city with it.
 */
export const fetchCityListWhenRestored =
  (): AppThunk<Promise<void>> =>
  (dispatch, _getState, { restored }) =>
    dispatch(fetchCityList(restored));
