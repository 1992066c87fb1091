import { describe, expect, it } from 'vitest';
import { parseIsoMillis } from './iso-date';

/** 2025-05-01 12:00:00 UTC, the moment most rows name. */
const noon = Date.UTC(2025, 4, 1, 12);
const local = (...parts: [number, number, number?, number?, number?, number?, number?]) =>
  new Date(...(parts as [number, number])).getTime();

describe('advert dates', () => {
  it.each([
    // Complete date-times, extended and basic.
    ['2025-05-01T12:00:00Z', noon],
    ['20250501T120000Z', noon],
    ['2025-05-01t12:00:00z', noon],
    ['2025-05-01 12:00:00Z', noon],
    // Reduced times: minutes, hours.
    ['2025-05-01T12:00Z', noon],
    ['20250501T1200Z', noon],
    ['2025-05-01T12Z', noon],
    ['20250501T12Z', noon],
    // Offsets.
    ['2025-05-01T20:00:00+08:00', noon],
    ['2025-05-01T20:00:00+0800', noon],
    ['20250501T200000+0800', noon],
    ['2025-05-01T20+08', noon],
    ['2025-05-01T06:30:00-05:30', noon],
    ['2025-05-01T12:00:00-00:00', noon],
    ['2025-05-02T01:45:00+13:45', noon],
    // Fractions of the last part given, with a point or a comma; finer than a millisecond is cut.
    ['2025-05-01T12:00:00.5Z', noon + 500],
    ['2025-05-01T12:00:00,123Z', noon + 123],
    ['2025-05-01T12:00:00.1239Z', noon + 123],
    ['2025-05-01T12:00:00.999999999Z', noon + 999],
    ['2025-05-01T12:30.5Z', noon + 30 * 60_000 + 30_000],
    ['20250501T1230,25Z', noon + 30 * 60_000 + 15_000],
    ['2025-05-01T12.25Z', noon + 15 * 60_000],
    ['2025-05-01T11.9999999999Z', noon - 1],
    // Ordinal and week dates: 1 May 2025 is day 121 and the Thursday of week 18.
    ['2025-121T12:00:00Z', noon],
    ['2025121T120000Z', noon],
    ['2025-W18-4T12:00:00Z', noon],
    ['2025W184T120000Z', noon],
    // Week 1 of 2026 begins on 29 December 2025; 2020 has a week 53.
    ['2026-W01-1T00:00Z', Date.UTC(2025, 11, 29)],
    ['2020-W53-7T00:00Z', Date.UTC(2021, 0, 3)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2024-366T00Z', Date.UTC(2024, 11, 31)],
    // A year below 100 is that year, not 19xx.
    ['0099-01-01T00:00Z', -59042995200000],
    // 24:00, the end of a day, is the next day's start: across a month, a year and 29 February.
    ['2025-05-01T24:00:00Z', Date.UTC(2025, 4, 2)],
    ['2025-04-30T24:00+08:00', Date.UTC(2025, 3, 30, 16)],
    ['20251231T24Z', Date.UTC(2026, 0, 1)],
    ['20240228T2400Z', Date.UTC(2024, 1, 29)],
    ['2025-05-01T24:00:00.000Z', Date.UTC(2025, 4, 2)],
  ])('reads %s', (text, millis) => {
    expect(parseIsoMillis(text)).toBe(millis);
  });

  it.each([
    ['2025-05-01 12:00:05', local(2025, 4, 1, 12, 0, 5)],
    ['2025-05-01T12', local(2025, 4, 1, 12)],
    ['20250501T123045.5', local(2025, 4, 1, 12, 30, 45, 500)],
    ['2025-05-01', local(2025, 4, 1)],
    ['20250501', local(2025, 4, 1)],
    ['2025-05', local(2025, 4, 1)],
    ['2025-W18', local(2025, 3, 28)],
    ['2025', local(2025, 0, 1)],
    ['2025-12-31T24:00', local(2026, 0, 1)],
  ])('reads %s without a zone as local time', (text, millis) => {
    expect(parseIsoMillis(text)).toBe(millis);
  });

  it.each([
    '',
    'yesterday',
    '2025-5-1 12:00:00',
    '2025-05-01T1:00:00',
    '202505',
    '2025-0501',
    '2025-05-01T1200',
    '20250501T12:00',
    '2025-05T12:00',
    '2025T12',
    '2025-05-01Z',
    '2025-05-01T',
    '2025-05-01T12:00:00.Z',
    '2025-05-01T12:00.5:30Z',
    '2025-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2025-04-31T00:00:00Z',
    '2025-366T00Z',
    '2025-W53-1T00Z',
    '2025-W18-8T00Z',
    '2025-05-01T24:00:01Z',
    '2025-05-01T24:01Z',
    '2025-05-01T24:00:00.001Z',
    '2025-05-01T24.5Z',
    '2025-05-01T25:00Z',
    '2025-04-31T24:00Z',
    '2025-05-01T12:60:00Z',
    '2025-05-01T12:00:60Z',
    '2025-05-01T12:00:00+24:00',
    '2025-05-01T12:00:00+08:60',
    '2025-05-01T12:00:00+8',
    '2025-05-01T12:00:00 UTC',
    '2025-05-01T12:00:00ZZ',
    `2025-05-01T12:00:00.${'0'.repeat(80)}Z`,
    // Forms Date.parse takes that are not ISO 8601.
    'May 1, 2025',
    '2025/05/01 12:00:00',
    '1746100800000',
    'Thu, 01 May 2025 12:00:00 GMT',
  ])('refuses %j', (text) => {
    expect(parseIsoMillis(text)).toBeNull();
  });
});
