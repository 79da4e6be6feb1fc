// Starts `npm run web` on spare ports with a throwaway store and checks that its two halves meet:
// the back end answers, the app is served, and the back end lets the app's page call it; and that
// what it prints holds: the back end's address answers, the app's address is printed once its
// bundle is built, a text the back end sends is one plain line, and Expo says nothing of a router
// the app does not use.
import { spawn } from 'node:child_process';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const appPort = Number(process.env.CHECK_WEB_PORT ?? 18181);
const apiPort = Number(process.env.CHECK_WEB_API_PORT ?? appPort + 1);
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
const apiKey = /^EXPO_PUBLIC_API_KEY=(.*)$/m.exec(readFileSync('.env.example', 'utf8'))[1];
// A line of what `npm run web` printed that matches, once one does.
const printed = (pattern) => output.split('\n').find((line) => pattern.test(line));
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
  const backEndLine = /^Back end running: (http:\/\/\S+) /;
  await until('the back end printed its address', async () => printed(backEndLine));
  const address = backEndLine.exec(printed(backEndLine))[1];
  const answer = await fetch(address);
  if (!answer.ok) problems.push(`the printed back-end address ${address} answers ${answer.status}`);
  const ready = new RegExp(`^The web app is ready: open ${origin}/$`);
  await until('the app printed its address once built', async () => printed(ready));
  const page = await fetch(`${origin}/`);
  const script = /<script[^>]*\ssrc="([^"]+)"/.exec(await page.text());
  if (!page.ok || !script) problems.push(`the printed address ${origin}/ does not serve the app`);
  else if (!(await fetch(new URL(script[1], origin))).ok) problems.push("the app's bundle does not build");
  const said = output.slice(0, output.indexOf(printed(ready)));
  if (!/Bundled/.test(said)) problems.push('the app was said ready before its bundle was built');
  const router = printed(/Expo Router/);
  if (router) problems.push(`it speaks of a router the app does not use: "${router.trim()}"`);

  // A new user signs up: the code comes as one plain line, not inside a log line.
  const registered = await fetch(`http://127.0.0.1:${apiPort}/rest/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-api-key': apiKey, origin },
    body: new URLSearchParams({
      fullname: 'Ann Lee',
      phone: '+1 416 555 0123',
      password: 'correct horse battery',
      gender: 'female',
    }),
  });
  if (registered.status !== 201) problems.push(`signing up answered ${registered.status}`);
  const codeLine = /^Code for \+1 416 555 0123: ([0-9]{5})$/;
  await until('the code was printed as one plain line', async () => printed(codeLine));
  const code = codeLine.exec(printed(codeLine))[1];
  const buried = output.split('\n').filter((line) => line.includes(code) && !codeLine.test(line));
  if (buried.length) problems.push(`the code is also printed inside other lines: ${buried.join(' | ')}`);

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
console.log(
  'npm run web: the app is served once built, its back end answers and lets it in, and a code is one plain line',
);
