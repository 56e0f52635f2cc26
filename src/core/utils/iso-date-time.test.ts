import { parseIsoDateTime } from './iso-date-time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-07T10:15:00Z', Date.UTC(2024, 2, 7, 10, 15)],
    ['2024-03-07T10:15:00.250z', Date.UTC(2024, 2, 7, 10, 15, 0, 250)],
    ['2024-03-07T13:15:00+03:00', Date.UTC(2024, 2, 7, 10, 15)],
    ['2024-03-07 13:15+0300', Date.UTC(2024, 2, 7, 10, 15)],
    ['2024-03-07T10:15:00', new Date(2024, 2, 7, 10, 15).getTime()],
    ['2024-03-07', new Date(2024, 2, 7).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  it.each(['', 'yesterday', '2024-03-07T10:15:00+03:00Z', '2024-03-07Z', '2024-13-40T10:00:00Z', 17, null, undefined])(
    'gives none for %s',
    (value) => {
      expect(parseIsoDateTime(value)).toBeNull();
    },
  );
});
