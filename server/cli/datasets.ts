/*
 * Carries out the import and export of one named dataset and turns the outcome into an exit
 * status. Both commands look the dataset up first, so a wrong name ends the command before a file
 * or the settings are touched. An import then checks its encoding and path, reads the file with
 * progress on stderr, and reports either the problems found or the rows taken in. An export sends
 * its text to a file or to the command's output and its closing line to stderr.
 */
import { closeSync, existsSync, openSync, statSync, writeSync } from 'node:fs';
import { datasetNamed, datasets, type Dataset } from '../datasets/definitions';
import { exportDataset } from '../datasets/exportDataset';
import { importDataset } from '../datasets/importDataset';
import { counted } from '../import/problems';
import { openRecordFile } from '../import/readRecords';
import { RecordFileError } from '../import/records';
import { ENCODING_NAMES } from '../import/textChunks';
import { FAILED, OK, USAGE, type CliIo, type Parsed } from './io';
import { withDatabase } from './database';
import { createProgress } from './progress';

export const DATASET_NAMES = datasets.map((d) => d.name).join(', ');

function withDataset(
  parsed: Parsed,
  io: CliIo,
  work: (dataset: Dataset) => Promise<number> | number,
): Promise<number> | number {
  // The "!" relies on the usage line making `<dataset>` required, which parseArgs enforces before
  // the command runs.
  const dataset = datasetNamed(parsed.args.dataset!);
  if (!dataset) {
    io.err(`orvantis: unknown dataset "${parsed.args.dataset}"; the datasets are ${DATASET_NAMES}.\n`);
    return USAGE;
  }
  return work(dataset);
}

export function runImport(parsed: Parsed, io: CliIo): Promise<number> | number {
  return withDataset(parsed, io, async (dataset) => {
    const encodingName = parsed.flags.get('encoding')?.[0];
    const encoding = encodingName === undefined ? undefined : ENCODING_NAMES.get(encodingName.toLowerCase());
    // Only a name that was given and not found is a mistake. With no flag, encoding stays
    // undefined and openRecordFile gets it that way.
    if (encodingName !== undefined && !encoding) {
      io.err(
        `orvantis import: unknown encoding "${encodingName}"; the encodings are ${[...ENCODING_NAMES.keys()].join(', ')}.\n`,
      );
      return USAGE;
    }
    const path = parsed.args.file!;
    // The existence test comes first because statSync throws on a missing path. A directory is
    // refused here too.
    if (!existsSync(path) || !statSync(path).isFile()) {
      io.err(`orvantis import: "${path}" is not a file.\n`);
      return FAILED;
    }
    const append = parsed.flags.has('append');
    const dryRun = parsed.flags.has('dry-run');
    return withDatabase(io.settings(), async (sql) => {
      const progress = createProgress();
      let result;
      try {
        const file = await openRecordFile(path, { encoding });
        result = await importDataset(sql, dataset, file, path, {
          append,
          dryRun,
          progress: (rows) => progress.update(rows),
        });
      } catch (err) {
        // A file that cannot be read as records is reported with its path and line; other errors
        // go on to run in main.ts, which prints their message.
        if (!(err instanceof RecordFileError)) throw err;
        io.err(`${path}:${err.line}: ${err.what}\norvantis import: nothing was imported (1 problem).\n`);
        return FAILED;
      }
      progress.done(result.rows);
      const { problems, rows } = result;
      // Tested before the success text, so a dry run that finds problems also ends with FAILED.
      if (problems.total > 0) {
        io.err(
          `${problems.report()}\norvantis import: nothing was imported (${counted(problems.total, 'problem')}).\n`,
        );
        return FAILED;
      }
      io.err(
        dryRun
          ? `The file is good: ${counted(rows, 'row')} for ${dataset.name}; nothing was changed (--dry-run).\n`
          : `Imported ${counted(rows, 'row')} into ${dataset.name}${append ? ', after the rows it held' : ', in place of the rows it held'}.\n`,
      );
      return OK;
    });
  });
}

export function runExport(parsed: Parsed, io: CliIo): Promise<number> | number {
  return withDataset(parsed, io, (dataset) => {
    const path = parsed.args.file;
    const settings = io.settings();
    return withDatabase(settings, async (sql) => {
      // Mode 'w' empties a file that is already there before the first row is written.
      const fd = path === undefined ? undefined : openSync(path, 'w');
      try {
        const rows = await exportDataset(
          sql,
          dataset,
          fd === undefined ? (text) => io.out(text) : (text) => writeSync(fd, text),
          settings.publicUrl,
        );
        io.err(
          `Exported ${counted(rows, 'row')} of ${dataset.name}${path === undefined ? '' : ` to ${path}`}.\n`,
        );
        return OK;
      } finally {
        // Compared with undefined, not by truthiness, because 0 is a valid descriptor.
        if (fd !== undefined) closeSync(fd);
      }
    });
  });
}
