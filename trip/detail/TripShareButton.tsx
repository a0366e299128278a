import { BarButton } from '../../ui/navigation/BarButton';
import { Navigation } from '../../ui/navigation/navigation';
import { IMAGES } from '../../images';
import { useAppSelector } from '../../store/hooks';
import { selectTrip } from '../selectors';
import { tripShareContent } from './tripShareContent';

/**
 * The bar's share button. Until the trip's detail has arrived (a row of a list or a collect
 * status holds no link to share) a touch does nothing.
 */
export function TripShareButton({ tripId }: { tripId: unknown }) {
  const trip = useAppSelector((state) => selectTrip(state, tripId));
  return (
    <BarButton
      image={IMAGES.menu_share}
      label="分享"
      onPress={() => {
        const content = trip && tripShareContent(trip);
        if (content && content.url !== '') Navigation.open('share_modal', content);
      }}
    />
  );
}
