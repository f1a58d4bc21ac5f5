/**
 * The limits a news item, circular or order is held to, wherever it comes from: the import and
 * the editors' console check the same ones, so neither stores what the other would refuse.
 */
export const TITLE_MAX_LENGTH = 500;
export const EARLIEST_DATE = '1950-01-01';

/** The last day a record may be dated: the end of next year, as of `today`. */
export const latestDate = (today: Date = new Date()): string => `${today.getFullYear() + 1}-12-31`;

export const titleTooLong = (title: string): boolean => title.length > TITLE_MAX_LENGTH;

/** For a real day as YYYY-MM-DD; the caller checks its format. */
export const dateOutOfRange = (isoDate: string, today: Date = new Date()): boolean =>
  isoDate < EARLIEST_DATE || isoDate > latestDate(today);
