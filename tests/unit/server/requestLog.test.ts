/*
 * Sends two requests to a test app on each engine, collects what its logger writes, and checks the
 * parsed lines.
 */
import { expect, it } from 'vitest';
import { ENGINES } from './engines';
import { testApp } from './testApp';

it.each(ENGINES)(
  'logs one line per request, with its method, path (no query) and status, on %s',
  async (engine) => {
    const lines: string[] = [];
    const { app } = await testApp(
      {},
      { engine, logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } } },
    );
    await app.inject({ url: '/adapters/civilListAdapter/getNews?params=%5B%5D' });
    await app.inject({ url: '/nowhere?password=x' });
    await app.close();
    const logged = lines.map(
      (line) => JSON.parse(line) as { req: { method: string; url: string }; res: { statusCode: number } },
    );
    // Comparing the whole list also fails on an additional line. The requests are awaited in turn,
    // which fixes the order of the lines.
    expect(logged.map((l) => [l.req.method, l.req.url, l.res.statusCode])).toEqual([
      ['GET', '/adapters/civilListAdapter/getNews', 200],
      ['GET', '/nowhere', 404],
    ]);
  },
);
