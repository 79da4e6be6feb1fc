// Starts `npm run web` on spare ports with a throwaway store and checks that its two halves meet:
// the back end answers, the app is served, and the back end lets the app's page call it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const appPort = Number(process.env.CHECK_WEB_PORT ?? 18181);
const apiPort = appPort + 1;
const origin = `http://127.0.0.1:${appPort}`;
const dataDir = mkdtempSync(join(tmpdir(), 'joruva-web-'));
const web = spawn('bash', ['tools/web.sh'], {
  env: { ...process.env, PORT: String(appPort), API_PORT: String(apiPort), DATA_DIR: dataDir, CI: 'true' },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let output = '';
web.stdout.on('data', (d) => (output += d));
web.stderr.on('data', (d) => (output += d));

const problems = [];
async function until(what, test, ms = 120_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (web.exitCode !== null) throw new Error(`npm run web ended (${web.exitCode}) before ${what}`);
    if (await test().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what}: nothing within ${ms / 1000} s`);
}

try {
  await until(
    'the back end answered',
    async () => (await fetch(`http://127.0.0.1:${apiPort}/openapi.json`)).ok,
  );
  await until('the app was served', async () => (await fetch(`${origin}/`)).ok);
  // A reload in the browser asks for the screen's own address.
  const deep = await fetch(`${origin}/Profile`);
  if (!deep.ok || !(await deep.text()).includes('id="root"')) {
    problems.push(`a screen's address (/Profile) is not served the app: ${deep.status}`);
  }
  const preflight = await fetch(`http://127.0.0.1:${apiPort}/rest/register`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,x-api-key',
    },
  });
  if (preflight.headers.get('access-control-allow-origin') !== origin) {
    problems.push(`the back end does not let ${origin} call it`);
  }
} catch (error) {
  problems.push(error.message);
} finally {
  // The whole group: the script, the back end and Expo's server.
  try {
    process.kill(-web.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  await new Promise((r) => setTimeout(r, 1000));
  try {
    process.kill(-web.pid, 'SIGKILL');
  } catch {
    // already gone
  }
  rmSync(dataDir, { recursive: true, force: true });
}

if (problems.length) {
  console.error(output.slice(-3000));
  for (const p of problems) console.error(`npm run web: ${p}`);
  process.exit(1);
}
console.log('npm run web: the app is served and its back end lets it in');
