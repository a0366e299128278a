import { BarButton } from '../../app/navigation/BarButton';
import { Navigation } from '../../app/navigation/navigation';
import { IMAGES } from '../../images';
import { useAppSelector } from '../../store/hooks';
import { selectTrip } from '../selectors';
import { tripShareContent } from './tripShareContent';

/** The bar's share button; until the trip has arrived a touch does nothing. */
export function TripShareButton({ tripId }: { tripId: unknown }) {
  const trip = useAppSelector((state) => selectTrip(state, tripId));
  return (
    <BarButton
      image={IMAGES.menu_share}
      label="分享"
      onPress={() => {
        if (trip) Navigation.open('share_modal', tripShareContent(trip));
      }}
    />
  );
}
