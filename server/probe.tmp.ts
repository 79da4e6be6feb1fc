/*
 * Measures findRides on a server started here over an existing store, to compare 2 and 4
 * load-sending threads. The store directory and the server's worker count come from the command
 * line. Once the server answers, a session is written straight into its SQLite file, and each run
 * then sends the same 500 searches with that token.
 */
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { DEV_API_KEY } from './src/settings.ts';
import { hashToken } from './src/services/accounts.ts';
const dir = process.argv[2]!;
const workers = Number(process.argv[3]);
const port = 20000 + Math.floor(Math.random() * 20000);
/**
 * src/main.ts is relative, so this has to be started from server/.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { env: { PATH: process.env.PATH, HOME: process.env.HOME, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dir, WORKERS: String(workers), LIMITS_FACTOR: '1000000', LOG_LEVEL: 'warn' }, stdio: 'inherit' });
for (;;) { if (await fetch(`http://127.0.0.1:${port}/openapi.json`).then((r) => r.ok, () => false)) break; await new Promise((r) => setTimeout(r, 200)); }
// The first answer can come from one worker while others are still starting.
await new Promise((r) => setTimeout(r, 3000));
const db = new SqliteDatabase(dir + '/joruva.sqlite');
const token = 'probe-token-' + port;
const uid = (db.prepare('select id from users limit 1').get() as any).id;
db.prepare('insert into sessions (token_hash, user_id, created_at, expires_at) values (?, ?, ?, ?)').run(hashToken(token), uid, Date.now(), Date.now() + 86400000);
const dates = db.prepare('select distinct local_date d from rides order by 1 limit 30').all().map((r: any) => r.d);
const spots = ['spot-1','spot-2','spot-3','spot-4','spot-5','spot-6','spot-7','spot-8','spot-9'];
/**
 * At i = 2, (2 * 5 + 1) % 9 is 2 again, so the destination becomes index 3: no search goes from a
 * spot to itself.
 */
const bodies = Array.from({ length: 500 }, (_, i) => ({ body: new URLSearchParams({ from: spots[i % 9]!, to: spots[(i * 5 + 1) % 9 === i % 9 ? (i + 1) % 9 : (i * 5 + 1) % 9]!, date: dates[i % 30], seats: '1' }).toString(), token }));
for (const threads of [2, 4, 2, 4]) {
  const r = await autocannon({ url: `http://127.0.0.1:${port}`, connections: 50, duration: 5, workers: threads, initialContext: { bodies },
    requests: bodies.map(({ body }) => ({ method: 'POST', path: '/rest/findRides', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-api-key': DEV_API_KEY, 'x-auth-token': token }, body, setupRequest: fileURLToPath(new URL('scripts/benchOrder.cjs', import.meta.url)) })) } as any);
  console.log(workers, 'workers', threads, 'threads', r.requests.average, 'p99', r.latency.p99, 'non2xx', r.non2xx);
}
child.kill('SIGTERM');
process.exit(0);
