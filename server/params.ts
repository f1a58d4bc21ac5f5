/**
 * Decoder of the `params` text the app sends: a bracketed list of single-quoted items,
 * `['a','b\'c']`, where a backslash escapes a quote or a backslash and nothing else.
 */
export class BadParams extends Error {}

export const MAX_PARAMS_LENGTH = 64 * 1024;
export const MAX_ITEMS = 16;

export function decodeParams(input: unknown): string[] {
  if (typeof input !== 'string') throw new BadParams('params must be one text');
  if (input.length > MAX_PARAMS_LENGTH) throw new BadParams('params is too long');
  if (input[0] !== '[' || input[input.length - 1] !== ']')
    throw new BadParams('params must be a bracketed list');
  const items: string[] = [];
  let i = 1;
  const end = input.length - 1;
  if (i === end) return items;
  for (;;) {
    if (input[i] !== "'") throw new BadParams(`expected a quote at ${i}`);
    i++;
    let item = '';
    for (;;) {
      if (i >= end) throw new BadParams('unterminated item');
      const c = input[i]!;
      if (c === '\\') {
        const next = input[i + 1];
        if (next !== "'" && next !== '\\') throw new BadParams(`bad escape at ${i}`);
        item += next;
        i += 2;
      } else if (c === "'") {
        i++;
        break;
      } else {
        item += c;
        i++;
      }
    }
    items.push(item);
    if (items.length > MAX_ITEMS) throw new BadParams('too many items');
    if (i === end) return items;
    if (input[i] !== ',') throw new BadParams(`expected a comma at ${i}`);
    i++;
  }
}

/** Parses an item that must hold a JSON object, as the search procedures receive. */
export function jsonObjectItem(item: string | undefined): Record<string, unknown> {
  if (item === undefined) throw new BadParams('missing item');
  let value: unknown;
  try {
    value = JSON.parse(item);
  } catch {
    throw new BadParams('item is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadParams('item is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The one item of a procedure that takes a single value. */
export function onlyItem(items: readonly string[]): string {
  if (items.length !== 1) throw new BadParams('expected exactly one item');
  return items[0]!;
}

/** Refuses values for a procedure that takes none. */
export function noItems(items: readonly string[]): void {
  if (items.length !== 0) throw new BadParams('expected no items');
}

/**
 * A control character (NUL among them) in a search value is refused: SQLite would end the
 * pattern at a NUL and match everything, and no name, date or code holds one.
 */
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Parses an item holding a JSON object with exactly the given keys, each with a plain text value. */
export function textRecord<K extends string>(item: string, keys: readonly K[]): Record<K, string> {
  const value = jsonObjectItem(item);
  const allowed: readonly string[] = keys;
  if (Object.keys(value).some((key) => !allowed.includes(key))) throw new BadParams('unexpected key');
  for (const key of keys) {
    if (!Object.hasOwn(value, key)) throw new BadParams(`missing ${key}`);
    if (typeof value[key] !== 'string') throw new BadParams(`${key} must be a text`);
    if (CONTROL.test(value[key])) throw new BadParams(`${key} holds a control character`);
  }
  return value as Record<K, string>;
}

/** A calendar date written mm/dd/yyyy, as YYYY-MM-DD. */
export function monthDayYear(text: string, key: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const month = Number(m?.[1]);
  const day = Number(m?.[2]);
  const year = Number(m?.[3]);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  if (!m || year < 1 || days === undefined || day < 1 || day > days) {
    throw new BadParams(`${key} must be a date as mm/dd/yyyy`);
  }
  return `${m[3]}-${m[1]}-${m[2]}`;
}
