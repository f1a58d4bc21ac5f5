import type { DemoProgress } from '../demo';

const PART_NAMES: Record<string, string> = {
  public: 'the public lists',
  accounts: 'the demo accounts',
  reports: 'the report figures',
};

/**
 * Tells the operator that the first start is filling the demo data: on a terminal a line per
 * part, elsewhere (a log file) one line for it all.
 */
export function seedProgress(write: (line: string) => void, terminal: boolean): DemoProgress {
  return (part, index, total) => {
    if (terminal) write(`Filling demo data ${index + 1}/${total}: ${PART_NAMES[part] ?? part}...`);
    else if (index === 0) write('Filling the new database with demo data; this takes a few seconds.');
  };
}
