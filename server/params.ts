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
