/** Each distinct element once, in order of first occurrence, compared strictly. */
export function unique<T>(list: readonly T[]): T[] {
  const seen = new Set<T>();
  const out: T[] = [];
  for (const item of list) {
    if (!seen.has(item)) {
      seen.add(item);
      out.push(item);
    }
  }
  return out;
}

/** True for absent, null, or a text that is blank once trimmed. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && value.trim() === '';
}

/** A reply list may come as one object when it has one element; absent means none. */
export function asList<T>(value: T | T[] | undefined | null): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * A reply value as text: absent reads as empty text, numbers (ids) as their digits, and an object
 * where text belongs as its JSON rather than "[object Object]".
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
    case 'symbol':
      return String(value);
    case 'undefined':
      return '';
    default:
      return value === null ? '' : (JSON.stringify(value) ?? '');
  }
}

/** The part of a "date time" text before its first blank. */
export function datePart(text: unknown): string {
  const s = textOf(text);
  const blank = s.indexOf(' ');
  return blank < 0 ? s : s.slice(0, blank);
}
