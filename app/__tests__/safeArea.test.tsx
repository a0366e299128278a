/*
 * Checks that sheets and bars at the foot of the screen keep their controls clear of the system's
 * home indicator. The mocked useSafeAreaInsets reports an inset of 34 points, the app is drawn
 * with it, and the bottom padding of each element must be at least that much. The sheets are found
 * by testID, the two bars through a text inside them.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ok, setUpRecordingServer } from '../../api/testing/recordingServer';
import { paymentStandIn } from '../../order/payment/paymentStandIn';
import { openDatePicker } from '../../ui/datePicker/datePicker';
import { Navigation } from '../../ui/navigation/navigation';
import { APP_SHARE_CONTENT } from '../drawer/appShareContent';
import { renderApp, repliesHandled, signIn, step } from '../testing/renderApp';

jest.useFakeTimers();

const TRIP = { id: 5, name: '茶道体验', head_image: '', price: '100.00', bookable: true };
setUpRecordingServer((request) => {
  if (request.path === '/v2/trips/5/') return ok(TRIP);
  if (request.path === '/orders/') return ok({ results: [] });
  return ok([]);
});

// An iPhone with a home indicator: 34 points at the foot of the screen belong to the system.
const HOME_INDICATOR = 34;
beforeEach(() => {
  jest
    .mocked(useSafeAreaInsets)
    .mockReturnValue({ top: 47, bottom: HOME_INDICATOR, left: 0, right: 0 });
});

/**
 * An element without a bottom padding gives undefined, which the comparison with a number refuses,
 * so it cannot pass unnoticed.
 */
const paddingBottom = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom as number;

/** The padding at the foot of the nearest element around the text that has any: its bar's. */
function footPadding(text: string): number | undefined {
  // The climb starts at the text's parent, so padding on the text itself is not counted. It ends
  // at the first element that sets paddingBottom, even to 0. Space given as padding or
  // paddingVertical is passed over, because flatten merges styles without splitting such
  // shorthands.
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) {
    node = node.parent;
  }
  return node ? (StyleSheet.flatten(node.props.style).paddingBottom as number) : undefined;
}

// Each row opens its sheet through the function that the app's own code would call, so the sheet
// gets real parameters. The callbacks do nothing, as only the layout matters.
test.each<[string, string, () => void]>([
  ['the share sheet', 'share-sheet', () => Navigation.open('share_modal', APP_SHARE_CONTENT)],
  [
    'the date picker',
    'date-picker',
    () => openDatePicker({ defaultDate: new Date(2000, 0, 1), onConfirm: () => {} }),
  ],
  [
    'the payment sheet',
    'payment-sheet',
    () => paymentStandIn.createPayment({ id: 'ch_1', amount: 100, channel: 'wx' }, () => {}),
  ],
])('%s keeps its controls above the home indicator', async (_case, testID, open) => {
  await renderApp();
  await step(open);
  expect(paddingBottom(testID)).toBeGreaterThanOrEqual(HOME_INDICATOR);
});

test('the book bar of a trip and the bar of the booking form stand above it', async () => {
  const { store } = await renderApp();
  await signIn(store);
  await step(() => Navigation.open('trip_detail', { tripId: 5, title: TRIP.name }));
  await repliesHandled();
  expect(footPadding('预    订')).toBeGreaterThanOrEqual(HOME_INDICATOR);

  await step(() => Navigation.open('booking', { trip: TRIP }));
  // The trip's scene lies beneath the form, but its bar has a different text, so this finds the
  // form's own bar.
  expect(footPadding('确 认')).toBeGreaterThanOrEqual(HOME_INDICATOR);
});
