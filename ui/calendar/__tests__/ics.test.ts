/*
 * Checks calendar files by a round trip: icsOf writes an entry, and parseIcs reads the text back
 * into properties, so the expectations are about what a reader of the file gets. The table varies
 * one base entry and compares start, end, summary, location and notes. Two further tests cover the
 * UID and the folding of a long title.
 */
import { icsOf } from '../ics';
import type { CalendarEntry } from '../calendarTypes';
import { longestLine, parseIcs } from '../testing/parseIcs';

jest.useFakeTimers({ now: new Date('2027-01-02T10:00:00Z') });

/**
 * The base entry that the cases override. Its notes hold line breaks and, once escaped, make a
 * DESCRIPTION line of 76 octets, one too many for a single line, so the base entry already needs a
 * fold.
 */
const ENTRY: CalendarEntry = {
  key: 'MQ202701020001',
  title: '茶道体验',
  day: '2027-03-05',
  times: { start: '09:00', end: '12:00' },
  location: '上海市徐汇区衡山路 12 号',
  notes: '订单号 MQ202701020001\n时段 上午 09:00-12:00\n人数 2人',
};

describe('the calendar file', () => {
  type Expected = {
    start: [string, Record<string, string>];
    end: [string, Record<string, string>];
    summary: string;
    location?: string;
  };
  // Each change is spread over ENTRY, so an explicit undefined removes a field: `times: undefined`
  // turns the entry into an all-day one.
  test.each<[string, Partial<CalendarEntry>, Expected]>([
    [
      'a day with a period: its local times, floating',
      {},
      {
        start: ['20270305T090000', {}],
        end: ['20270305T120000', {}],
        summary: '茶道体验',
        location: '上海市徐汇区衡山路 12 号',
      },
    ],
    [
      'a day without a period: the whole day, ending as the next begins',
      { times: undefined },
      {
        start: ['20270305', { VALUE: 'DATE' }],
        end: ['20270306', { VALUE: 'DATE' }],
        summary: '茶道体验',
        location: '上海市徐汇区衡山路 12 号',
      },
    ],
    [
      'the last day of a month, all day',
      { times: undefined, day: '2027-02-28' },
      {
        start: ['20270228', { VALUE: 'DATE' }],
        end: ['20270301', { VALUE: 'DATE' }],
        summary: '茶道体验',
        location: '上海市徐汇区衡山路 12 号',
      },
    ],
    [
      "a period that ends at 24:00: at the next day's beginning",
      { times: { start: '20:00', end: '24:00' } },
      {
        start: ['20270305T200000', {}],
        end: ['20270306T000000', {}],
        summary: '茶道体验',
        location: '上海市徐汇区衡山路 12 号',
      },
    ],
    [
      'a trip without an address or district: no location',
      { location: undefined },
      { start: ['20270305T090000', {}], end: ['20270305T120000', {}], summary: '茶道体验' },
    ],
    [
      'a name with commas, a semicolon, a backslash and line breaks comes back as it was',
      { title: '茶道, 花道；与书法;\\ 体验\n第二行\r\n第三行' },
      {
        start: ['20270305T090000', {}],
        end: ['20270305T120000', {}],
        summary: '茶道, 花道；与书法;\\ 体验\n第二行\n第三行',
        location: '上海市徐汇区衡山路 12 号',
      },
    ],
  ])('%s', (_case, change, expected) => {
    const file = icsOf({ ...ENTRY, ...change });
    const [event, ...others] = parseIcs(file);
    // One entry must give exactly one VEVENT.
    expect(others).toEqual([]);
    expect([event.DTSTART.value, event.DTSTART.params]).toEqual(expected.start);
    expect([event.DTEND.value, event.DTEND.params]).toEqual(expected.end);
    // Line breaks are written as an escaped \n, so a \r\n in the title is read back as a plain \n.
    expect(event.SUMMARY.value).toBe(expected.summary);
    // Without a location the property itself must be absent; an empty LOCATION would fail here.
    expect(event.LOCATION?.value).toBe(expected.location);
    expect(event.DESCRIPTION.value).toBe(ENTRY.notes);
    expect(longestLine(file)).toBeLessThanOrEqual(75);
  });

  test('the same entry twice is the same event: its UID comes from the key', () => {
    const first = parseIcs(icsOf(ENTRY))[0];
    // Only the title differs, so the UID must not depend on it.
    const again = parseIcs(icsOf({ ...ENTRY, title: '茶道体验（改期）' }))[0];
    expect(first.UID.value).toBe('MQ202701020001@marovista');
    expect(again.UID.value).toBe(first.UID.value);
  });

  test('a long Chinese name is folded within 75 octets and read back whole', () => {
    // 87 characters of three octets each, 261 in all. After "SUMMARY:" the first line has room for
    // 22 of them (74 octets), and each continuation takes up to 24 after its space.
    const title = '在老城区的百年茶馆里跟随第三代茶艺师学习工夫茶的冲泡与品鉴'.repeat(3);
    const file = icsOf({ ...ENTRY, title });
    expect(longestLine(file)).toBeLessThanOrEqual(75);
    expect(parseIcs(file)[0].SUMMARY.value).toBe(title);
  });
});
