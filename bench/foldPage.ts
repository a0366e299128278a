// How long folding one page of 20 trips takes into a list of 100 and of 10,000 trips. The cost
// of a page should not grow with the list: the ratio of the two should stay near 1.
import { OrderedSet } from 'immutable';

import { fetchTripListAction, initialTripState, tripReducer } from '../trip/tripSlice';

const PAGE = 20;
const ROUNDS = 2000;

/**
 * Only the id, the name and the picture vary; the pictures repeat every 12 ids, so trips 1 and 13
 * share one.
 */
const trip = (id: number) => ({
  id,
  name: `体验 ${id}`,
  head_image: `http://127.0.0.1:4000/media/trip-${id % 12}.png`,
  category_name: '手作',
  total_price: '380.00',
  district: '祇园',
  duration: '2小时',
});

/**
 * The starting list goes through the reducer as one big first page, so it has the shape the
 * reducer itself builds.
 */
function listOf(size: number) {
  const condition = { columns: 3, city: 1 };
  const results = Array.from({ length: size }, (_, index) => trip(index + 1));
  return tripReducer(
    initialTripState,
    fetchTripListAction({ condition, response: { code: '0', data: { results, next: 'x' } } }),
  );
}

function timePerPage(size: number): number {
  const state = listOf(size);
  // The pages are built before the clock starts, with ids that don't overlap: for a list of 100,
  // round 0 holds 101 to 120 and round 1 holds 121 to 140.
  const pages = Array.from({ length: ROUNDS }, (_, round) =>
    fetchTripListAction({
      condition: { columns: 3, city: 1, offset: String(size) },
      response: {
        code: '0',
        data: {
          results: Array.from({ length: PAGE }, (_, index) =>
            trip(size + 1 + round * PAGE + index),
          ),
          next: 'x',
        },
      },
    }),
  );
  // An untimed warm-up, so that the engine has run the reducer before it's measured.
  for (const page of pages.slice(0, 200)) tripReducer(state, page);
  const start = process.hrtime.bigint();
  // Each page is folded into the same `state` and the result dropped, so the list keeps its size
  // throughout.
  for (const page of pages) tripReducer(state, page);
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  // Guards against timing a reducer that did nothing: 100 trips and one page must give 120. The
  // key leaves out the offset, so later pages land in the same list.
  const folded = tripReducer(state, pages[0]).getIn(['tripList', 'columns=3&city=1', 'items']);
  if (!OrderedSet.isOrderedSet(folded) || folded.size !== size + PAGE) {
    throw new Error('the page was not folded in');
  }
  return elapsed / ROUNDS;
}

const small = timePerPage(100);
const large = timePerPage(10_000);
// The times are in milliseconds per page: 0.025 prints as 25.0 µs.
console.log(`fold a ${PAGE}-trip page into 100 trips:    ${(small * 1000).toFixed(1)} µs`);
console.log(`fold a ${PAGE}-trip page into 10,000 trips: ${(large * 1000).toFixed(1)} µs`);
console.log(`ratio: ${(large / small).toFixed(2)}`);
