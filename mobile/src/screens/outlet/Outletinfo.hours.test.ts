/*
 * Checks how today's row is picked from a list of opening hours at fixed instants. Each case hands
 * rows and a UTC moment to todayIndex, which goes by the weekday in Oslo when a row names one and
 * by the flag otherwise; weekdayOfName is also tried alone.
 */
import { type TimingRow, todayIndex, weekdayOfName } from './Outletinfo.hours';

const week = (names: readonly string[], timings: Readonly<Record<number, string>> = {}): TimingRow[] =>
  names.map((day, index) => ({ day, timing: timings[index] ?? '11:00 - 22:00', today: 0 }));

const english = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const norwegian = ['mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag', 'søndag'];
// Friday runs past midnight, Sunday is closed.
const lateFriday = { 4: '18:00 - 02:00', 6: 'Closed' };

describe("today's opening-hours row", () => {
  it.each([
    ['Friday evening in winter', '2026-01-16T21:30:00Z', english, 4],
    // 00:30 on Saturday in Oslo, still Friday in UTC, while Friday's hours run until 02:00.
    ['just after midnight after a late Friday', '2026-01-16T23:30:00Z', english, 5],
    ['the closed Sunday', '2026-01-18T12:00:00Z', english, 6],
    // 00:30 on Monday in Oslo in summer (UTC+2), still Sunday in UTC.
    ['summer time moves the day', '2026-06-14T22:30:00Z', norwegian, 0],
    ['Norwegian names', '2026-01-17T10:00:00Z', norwegian, 5],
  ])('%s', (_case, at, names, expected) => {
    expect(todayIndex(week(names, lateFriday), Date.parse(at))).toBe(expected);
  });

  it('starts the list anywhere, and ignores a flag the day names contradict', () => {
    const rows = week(['Sunday', 'Monday', 'Tuesday']);
    rows[0] = { ...rows[0], today: 1 };
    expect(todayIndex(rows, Date.parse('2026-01-13T10:00:00Z'))).toBe(2);
    // Friday has no row here, so the answer is -1 and not 0: once one row names a weekday, the
    // flag on Sunday is not consulted.
    expect(todayIndex(rows, Date.parse('2026-01-16T10:00:00Z'))).toBe(-1);
  });

  it("takes the back end's flag when the rows name no weekday", () => {
    const rows: TimingRow[] = [
      { day: 'Weekdays', timing: '11-22', today: '0' },
      { day: 'Weekend', timing: '12-23', today: '1' },
    ];
    expect(todayIndex(rows, Date.parse('2026-01-13T10:00:00Z'))).toBe(1);
    // Even at instant 0 the result rests on the flag alone, and false counts as unset.
    expect(todayIndex([{ day: 'Alle dager', today: false }], 0)).toBe(-1);
  });

  it('reads short and punctuated names', () => {
    // ' Søn: ' is trimmed before its closing colon is stripped; 'Holiday' matches no name and
    // gives -1.
    expect(['Mon', 'tirs.', ' Søn: ', 'FRE', 'Holiday'].map(weekdayOfName)).toEqual([0, 1, 6, 4, -1]);
  });
});
