import { describe, expect, it } from 'vitest';
import { parseIsoMillis } from './iso-date';

const utc = (text: string) => new Date(text).getTime();

describe('advert dates', () => {
  it.each([
    ['2024-03-01T08:30:00Z', utc('2024-03-01T08:30:00Z')],
    ['2024-03-01 08:30:00Z', utc('2024-03-01T08:30:00Z')],
    ['2024-03-01T08:30Z', utc('2024-03-01T08:30:00Z')],
    ['2024-03-01T16:30:00+08:00', utc('2024-03-01T08:30:00Z')],
    ['2024-03-01T16:30:00+0800', utc('2024-03-01T08:30:00Z')],
    ['2024-03-01T16:30:00+08', utc('2024-03-01T08:30:00Z')],
    ['2024-03-01T03:00:00-05:30', utc('2024-03-01T08:30:00Z')],
    // A fraction finer than a millisecond is cut, not rounded.
    ['2024-03-01T08:30:00.1239Z', utc('2024-03-01T08:30:00.123Z')],
    ['2024-03-01T08:30:00.5Z', utc('2024-03-01T08:30:00.500Z')],
    ['2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00Z')],
  ])('reads %s', (text, millis) => {
    expect(parseIsoMillis(text)).toBe(millis);
  });

  it('reads a moment without a zone as local time', () => {
    expect(parseIsoMillis('2024-03-01 08:30:05')).toBe(new Date(2024, 2, 1, 8, 30, 5).getTime());
    expect(parseIsoMillis('2024-03-01')).toBe(new Date(2024, 2, 1).getTime());
  });

  it.each([
    '',
    'yesterday',
    '2024-3-1 08:30:00',
    '2024-03-01T8:30:00',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-03-01T24:00:00Z',
    '2024-03-01T08:60:00Z',
    '2024-03-01T08:30:60Z',
    '2024-03-01T08:30:00+25:00',
    '2024-03-01T08:30:00 UTC',
    // Forms Date.parse takes that are not ISO 8601.
    'March 1, 2024',
    '2024/03/01 08:30:00',
    '1709281800000',
  ])('refuses %j', (text) => {
    expect(parseIsoMillis(text)).toBeNull();
  });
});
