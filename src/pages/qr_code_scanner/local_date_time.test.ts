import { localIsoDateTime } from './local_date_time';

describe('the local time of the permission log line', () => {
  test.each([
    [new Date(2026, 11, 19, 22, 15, 3, 123), '2026-12-19T22:15:03.123'],
    [new Date(2026, 0, 2, 3, 4, 5, 6), '2026-01-02T03:04:05.006'],
    [new Date(2026, 5, 30, 0, 0, 0, 0), '2026-06-30T00:00:00.000'],
  ])('%s reads %s', (date, text) => {
    expect(localIsoDateTime(date)).toBe(text);
  });

  test('is local time without a zone designator', () => {
    const date = new Date(Date.UTC(2026, 6, 1, 12, 0, 0, 0));
    const text = localIsoDateTime(date);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(new Date(text).getTime()).toBe(date.getTime()); // read back as local time
  });
});
