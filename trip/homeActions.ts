import type { AppThunk } from '../store/types';
import { fetchCityList } from './tripActions';

/**
 * The city list of the home screen, asked for once the kept state is back: the restore puts the
 * stored trip slice in place as a whole, so a reply folded before it would be lost, the selected
 * city with it.
 */
export const fetchCityListWhenRestored =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { restored }) => {
    await restored;
    await dispatch(fetchCityList());
  };
