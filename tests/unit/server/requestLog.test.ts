import { expect, it } from 'vitest';
import { testApp } from './testApp';

it('logs one line per request, with its method, path (no query) and status', async () => {
  const lines: string[] = [];
  const { app, db } = await testApp(
    {},
    { logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } } },
  );
  await app.inject({ url: '/adapters/civilListAdapter/getNews?params=%5B%5D' });
  await app.inject({ url: '/nowhere?password=x' });
  await app.close();
  db!.close();
  const logged = lines.map(
    (line) => JSON.parse(line) as { req: { method: string; url: string }; res: { statusCode: number } },
  );
  expect(logged.map((l) => [l.req.method, l.req.url, l.res.statusCode])).toEqual([
    ['GET', '/adapters/civilListAdapter/getNews', 200],
    ['GET', '/nowhere', 404],
  ]);
});
