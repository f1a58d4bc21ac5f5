/** The `params` text: a bracketed list of single-quoted items, quote and backslash escaped. */
export function encodeParams(values: readonly string[]): string {
  return `[${values.map((v) => `'${v.replace(/[\\']/g, (c) => `\\${c}`)}'`).join(',')}]`;
}
