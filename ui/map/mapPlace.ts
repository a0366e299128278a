import { MAP_SERVICE_URL } from '../settings';

/** A point on the earth, in degrees. */
export interface Place {
  latitude: number;
  longitude: number;
}

/** Where a map opens: its centre and the degrees of latitude and longitude it spans. */
export interface MapRegion extends Place {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The degrees of latitude and of longitude that the map screen shows around its place. */
const PLACE_SPAN = 0.03;

// A plain decimal as an address or a form carries it; no blanks, signs of exponents or hex.
const DECIMAL_TEXT = /^-?(\d+(\.\d*)?|\.\d+)$/;

function degrees(value: unknown, limit: number): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL_TEXT.test(value)
        ? Number(value)
        : NaN;
  // A map asked to centre beyond the poles or the date line fails on the device.
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** The place the scene was opened with, or none when a coordinate is missing or no number. */
export function placeFrom(params: unknown): Place | null {
  if (typeof params !== 'object' || params === null) return null;
  const { latitude, longitude } = params as Record<string, unknown>;
  const lat = degrees(latitude, 90);
  const lng = degrees(longitude, 180);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

export const regionAround = (place: Place): MapRegion => ({
  ...place,
  latitudeDelta: PLACE_SPAN,
  longitudeDelta: PLACE_SPAN,
});

/** A number in its shortest decimal form: 35.6586, 139, 0.0000001 (never "1e-7"). */
function decimal(value: number): string {
  const text = String(value);
  const tiny = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!tiny) return text;
  const [, sign, lead, rest = '', exponent] = tiny;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

/** The map service's address for the place. */
export const serviceLink = ({ latitude, longitude }: Place) =>
  `${MAP_SERVICE_URL}?ll=${decimal(latitude)},${decimal(longitude)}`;
