/**
 * What a usage line allows, read from the line itself so that help and parsing cannot disagree:
 * `<name>` a required argument, `[name]` an optional one, `--flag <value>` a required flag with a
 * value, `[--flag]` an optional switch, `[--flag <value>]` an optional flag, `...` after it:
 * it may be given more than once.
 */
export interface UsageSpec {
  words: string[];
  args: { name: string; required: boolean }[];
  flags: Map<string, { value: boolean; required: boolean; repeated: boolean }>;
}

const TOKEN = /\[--([\w-]+)( <[\w-]+>)?\](\.\.\.)?|--([\w-]+) <[\w-]+>|<([\w-]+)>|\[([\w-]+)\]|([\w-]+)/g;

export function readUsage(usage: string): UsageSpec {
  const spec: UsageSpec = { words: [], args: [], flags: new Map() };
  for (const [, optFlag, optValue, repeated, reqFlag, reqArg, optArg, word] of usage.matchAll(TOKEN)) {
    if (optFlag) spec.flags.set(optFlag, { value: !!optValue, required: false, repeated: !!repeated });
    else if (reqFlag) spec.flags.set(reqFlag, { value: true, required: true, repeated: false });
    else if (reqArg) spec.args.push({ name: reqArg, required: true });
    else if (optArg) spec.args.push({ name: optArg, required: false });
    else if (word) spec.words.push(word);
  }
  return spec;
}

export class UsageError extends Error {}

/** The arguments after the command's words, checked against its usage line. */
export function parseArgs(spec: UsageSpec, argv: readonly string[]) {
  const args: Record<string, string | undefined> = {};
  const flags = new Map<string, string[]>();
  const given: string[] = [];
  let onlyArgs = false;
  for (let i = 0; i < argv.length; i++) {
    const token = argv[i]!;
    if (onlyArgs || !token.startsWith('--')) {
      given.push(token);
      continue;
    }
    if (token === '--') {
      onlyArgs = true;
      continue;
    }
    const eq = token.indexOf('=');
    const name = token.slice(2, eq < 0 ? undefined : eq);
    const flag = spec.flags.get(name);
    if (!flag) throw new UsageError(`unknown option --${name}`);
    let value: string | undefined;
    if (eq >= 0) value = token.slice(eq + 1);
    else if (flag.value) value = argv[++i];
    if (flag.value && value === undefined) throw new UsageError(`--${name} needs a value`);
    if (!flag.value && value !== undefined) throw new UsageError(`--${name} takes no value`);
    if (flags.has(name) && !flag.repeated) throw new UsageError(`--${name} is given twice`);
    const values = flags.get(name) ?? [];
    flags.set(name, value === undefined ? values : [...values, value]);
  }
  for (const [name, flag] of spec.flags)
    if (flag.required && !flags.has(name)) throw new UsageError(`--${name} is required`);
  const missing = spec.args.find((arg, i) => arg.required && i >= given.length);
  if (missing) throw new UsageError(`<${missing.name}> is missing`);
  if (given.length > spec.args.length)
    throw new UsageError(`unexpected argument "${given[spec.args.length]}"`);
  spec.args.forEach((arg, i) => (args[arg.name] = given[i]));
  return { args, flags };
}
