/*
 * Reads a command line, picks the command it names, runs it and gives the exit status. Requests
 * for help and mistakes in the words are settled first, then the arguments are parsed against the
 * usage line, and only then does the command run. What a command throws becomes one line on stderr
 * and status 1, while a wrong command line gives status 2.
 */
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { formatSettings, loadSettings } from '../settings';
import { commands, type Command } from './commands';
import { FAILED, OK, USAGE, type CliIo } from './io';
import { parseArgs, readUsage, UsageError } from './usage';

const NAME = 'orvantis';

const specs = commands.map((command) => ({ command, spec: readUsage(command.usage) }));

function overview(): string {
  // Only commands without a run are padded, to the longest usage, so that their notes line up.
  const width = Math.max(...commands.map((c) => c.usage.length));
  return [
    `Usage: ${NAME} <command> [args] [--flags]`,
    '',
    'Commands:',
    ...commands.map((c) => `  ${c.run ? c.usage : `${c.usage.padEnd(width)}  (not available yet)`}`),
    '',
    `"${NAME} <command> --help" tells more about a command.`,
    '',
    'Settings, from the environment as for the server (name, default, meaning):',
    formatSettings(),
    '',
  ].join('\n');
}

function help(command: Command): string {
  return `Usage: ${NAME} ${command.usage}\n\n${command.summary}\n${command.run ? '' : '\nThis command is not available yet.\n'}`;
}

const isHelp = (token: string | undefined) => token === '--help' || token === '-h' || token === 'help';

/**
 * Help that was asked for is the command's result: standard output, status 0. Shown for a command
 * line that stops short, it explains a mistake: standard error, status 2.
 */
function showHelp(io: CliIo, text: string, asked: boolean): number {
  if (!asked) {
    io.err(text);
    return USAGE;
  }
  io.out(text);
  return OK;
}

/** Runs one command line and gives the exit status. */
export async function run(argv: readonly string[], io: CliIo): Promise<number> {
  // An empty command line gets the same text as a request for help, but on stderr with status 2.
  if (argv.length === 0 || isHelp(argv[0])) return showHelp(io, overview(), argv.length > 0);
  // The longest command whose words open the command line.
  const found = specs
    .filter(({ spec }) => spec.words.every((word, i) => argv[i] === word))
    .sort((a, b) => b.spec.words.length - a.spec.words.length)[0];
  // No full match: the first word may still open a group of longer commands. Alone or followed by
  // help, it lists the group's usages; followed by another word, the error quotes both words.
  if (!found) {
    const group = specs.filter(({ spec }) => spec.words.length > 1 && spec.words[0] === argv[0]);
    if (group.length === 0 || (argv[1] !== undefined && !isHelp(argv[1]))) {
      io.err(
        `${NAME}: unknown command "${argv.slice(0, group.length > 0 ? 2 : 1).join(' ')}". "${NAME} --help" lists the commands.\n`,
      );
      return USAGE;
    }
    const usages = group.map(({ command }) => `Usage: ${NAME} ${command.usage}\n`).join('');
    return showHelp(io, usages, argv[1] !== undefined);
  }
  const { command, spec } = found;
  // Looked for before parsing, so help works even when required arguments are missing. The bare
  // word "help" is not accepted here, since it could be an argument.
  if (argv.includes('--help') || argv.includes('-h')) return showHelp(io, help(command), true);
  let parsed;
  try {
    parsed = parseArgs(spec, argv.slice(spec.words.length));
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    io.err(`${NAME} ${spec.words.join(' ')}: ${err.message}\nUsage: ${NAME} ${command.usage}\n`);
    return USAGE;
  }
  // Comes after parsing, so a wrong command line gives status 2 even for a command that cannot run
  // yet.
  if (!command.run) {
    io.err(`${NAME}: "${spec.words.join(' ')}" is not available yet.\n`);
    return FAILED;
  }
  try {
    // The await keeps a rejected promise inside this try; returned bare, it would skip the catch.
    return await command.run(parsed, io);
  } catch (err) {
    io.err(`${NAME} ${spec.words.join(' ')}: ${(err as Error).message}\n`);
    return FAILED;
  }
}

// Through the package's bin link, argv names the link and the module its target.
if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = await run(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
    settings: () => loadSettings(),
  });
}
