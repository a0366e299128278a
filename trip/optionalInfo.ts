export interface TripFact {
  key: string;
  text: unknown;
  icon: string;
  label: string;
}

const FACTS = [
  { key: 'total_price', blank: '0.00', icon: 'money', label: '费用' },
  { key: 'district', blank: '', icon: 'location', label: '区域' },
  { key: 'duration', blank: '', icon: 'clock', label: '时长' },
  { key: 'language', blank: '', icon: 'clock', label: '语言' },
  { key: 'vocation', blank: '', icon: 'clock', label: '职业' },
] as const;

/**
 * The facts of a trip that hold something: a field that is absent counts as the empty text, and a
 * value is kept when it differs from the fact's blank value, type included.
 */
export function getOptionalInfo(trip: { get(key: string, notSet: unknown): unknown }): TripFact[] {
  return FACTS.flatMap(({ key, blank, icon, label }) => {
    const text = trip.get(key, '');
    return text === blank ? [] : [{ key, text, icon, label }];
  });
}
