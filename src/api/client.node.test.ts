import busboy from 'busboy';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { callApi, postApi, postApiAuthUser, postApiMultipart } from './client';
import { readApiConfig, setApiEnv, type ApiEnv } from './config';

// Babel points process.env.EXPO_PUBLIC_* at this ES module, which this project does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

type FilePart = { filename: string; mimeType: string; data: string };
type Received = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  raw: string;
  fields: Record<string, string>;
  files: Record<string, FilePart>;
};

const API_KEY = 'K3y0fThirtyEightLettersAndDigits0123456';
const FORM_TYPE = 'application/x-www-form-urlencoded';

let received: Received[] = [];
let server: http.Server;
let baseUrl: string;
// Another origin, which the main server's redirects point at.
let elsewhere: http.Server;
let elsewhereUrl: string;
let strayed: http.IncomingHttpHeaders[] = [];

function collect(req: http.IncomingMessage): Promise<Pick<Received, 'raw' | 'fields' | 'files'>> {
  return new Promise((resolve, reject) => {
    if (!req.headers['content-type']?.startsWith('multipart/form-data')) {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => resolve({ raw: Buffer.concat(chunks).toString('utf8'), fields: {}, files: {} }));
      req.on('error', reject);
      return;
    }
    const fields: Record<string, string> = {};
    const files: Record<string, FilePart> = {};
    const parser = busboy({ headers: req.headers });
    parser.on('field', (name, value) => (fields[name] = value));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        files[name] = {
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          data: Buffer.concat(chunks).toString('utf8'),
        };
      });
    });
    parser.on('close', () => resolve({ raw: '', fields, files }));
    parser.on('error', reject);
    req.pipe(parser);
  });
}

function listen(target: http.Server | net.Server): Promise<number> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)),
  );
}

function close(target: http.Server | net.Server): Promise<void> {
  return new Promise((resolve) => target.close(() => resolve()));
}

function lastRequest(): Received {
  expect(received).toHaveLength(1);
  return received[0];
}

beforeAll(async () => {
  server = http.createServer(async (req, res) => {
    const body = await collect(req);
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, ...body });
    const moved = /\/moved\/(\d+)(\/here)?$/.exec(req.url ?? '');
    if (moved) {
      const target = moved[2] ? `${baseUrl}op` : `${elsewhereUrl}rest/op`;
      res.writeHead(Number(moved[1]), { location: target, 'content-type': 'text/plain' });
      res.end('moved');
      return;
    }
    const broken = req.url?.endsWith('/broken');
    res.writeHead(broken ? 500 : 200, { 'content-type': 'text/plain' });
    res.end(broken ? 'boom' : 'ok');
  });
  const port = await listen(server);
  baseUrl = `http://127.0.0.1:${port}/rest/`;
  elsewhere = http.createServer((req, res) => {
    strayed.push(req.headers);
    res.end('ok');
  });
  elsewhereUrl = `http://127.0.0.1:${await listen(elsewhere)}/`;
});

afterAll(() => Promise.all([close(server), close(elsewhere)]));

beforeEach(() => {
  received = [];
  strayed = [];
  setApiEnv({ EXPO_PUBLIC_API_BASE_URL: baseUrl, EXPO_PUBLIC_API_KEY: API_KEY });
});

afterEach(() => {
  jest.restoreAllMocks();
  setApiEnv();
});

function photoForm(): FormData {
  const form = new FormData();
  form.append('model', 'Swift');
  form.append('photo', new Blob(['not really a png'], { type: 'image/png' }), 'car.png');
  return form;
}

describe('request URL', () => {
  it.each([
    ['users/login', '/rest/users/login'],
    ['/users/login', '/rest//users/login'],
    ['rides?day=mon', '/rest/rides?day=mon'],
  ])('appends %p directly behind the base URL', async (path, expected) => {
    await postApi({}, path);
    expect(lastRequest().url).toBe(expected);
  });
});

describe('method and headers', () => {
  const form = expect.stringMatching(new RegExp(`^${FORM_TYPE}`));
  const multipart = expect.stringMatching(/^multipart\/form-data; boundary=\S+$/);

  it.each<
    [string, () => Promise<Response>, string, ReturnType<typeof expect.stringMatching>, string | undefined]
  >([
    ['postApi', () => postApi({ a: '1' }, 'op'), 'POST', form, undefined],
    ['postApiAuthUser', () => postApiAuthUser({ a: '1' }, 'op', 'tok-1'), 'POST', form, 'tok-1'],
    ['postApiAuthUser, undefined token', () => postApiAuthUser({}, 'op', undefined), 'POST', form, undefined],
    ['postApiAuthUser, null token', () => postApiAuthUser({}, 'op', null), 'POST', form, undefined],
    ['postApiAuthUser, empty token', () => postApiAuthUser({}, 'op', ''), 'POST', form, undefined],
    ['postApiMultipart', () => postApiMultipart(photoForm(), 'op', 'tok-2'), 'POST', multipart, 'tok-2'],
    [
      'postApiMultipart, null token',
      () => postApiMultipart(photoForm(), 'op', null),
      'POST',
      multipart,
      undefined,
    ],
    ['callApi PUT', () => callApi({ a: '1' }, 'op', 'PUT', 'tok-3'), 'PUT', form, 'tok-3'],
    ['callApi PATCH, no token', () => callApi({ a: '1' }, 'op', 'PATCH'), 'PATCH', form, undefined],
  ])('%s', async (_name, send, method, contentType, token) => {
    const response = await send();
    expect(response.status).toBe(200);
    const { headers, ...request } = lastRequest();
    expect(request.method).toBe(method);
    expect(headers['content-type']).toEqual(contentType);
    expect(headers['x-api-key']).toBe(API_KEY);
    expect(headers['x-auth-token']).toBe(token);
  });
});

describe('methods without a body', () => {
  it.each(['GET', 'HEAD', 'get'])('callApi %s sends no body and hands back the response', async (method) => {
    const response = await callApi({}, 'rides?day=mon', method, 'tok');
    expect(response.status).toBe(200);
    const request = lastRequest();
    expect(request).toMatchObject({ method: method.toUpperCase(), url: '/rest/rides?day=mon', raw: '' });
    expect(request.headers['content-length']).toBeUndefined();
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(request.headers).toMatchObject({ 'x-api-key': API_KEY, 'x-auth-token': 'tok' });
  });

  it('refuses fields for a GET rather than drop them, without sending', async () => {
    await expect(callApi({ day: 'mon' }, 'rides', 'GET')).rejects.toThrow('put its fields in the path');
    expect(received).toEqual([]);
  });
});

describe('body', () => {
  const fields = { phone: '555 0100', password: 'p&ss=wörd+1' };

  it.each<[string, Record<string, string> | URLSearchParams | string]>([
    ['a record of fields', fields],
    ['URLSearchParams', new URLSearchParams(fields)],
    ['an encoded string', 'phone=555%200100&password=p%26ss%3Dw%C3%B6rd%2B1'],
  ])('sends %s as form fields', async (_name, body) => {
    await postApi(body, 'login');
    expect(Object.fromEntries(new URLSearchParams(lastRequest().raw))).toEqual(fields);
  });

  it('sends a string body byte for byte', async () => {
    await postApi('b=2&a=1&a=3', 'op');
    expect(lastRequest().raw).toBe('b=2&a=1&a=3');
  });

  it('sends a multipart form with its text field and file part', async () => {
    await postApiMultipart(photoForm(), 'vehicles', 'tok');
    const { fields: parts, files } = lastRequest();
    expect(parts).toEqual({ model: 'Swift' });
    expect(files).toEqual({
      photo: { filename: 'car.png', mimeType: 'image/png', data: 'not really a png' },
    });
  });
});

describe('outcome', () => {
  it('hands back an error status as a response', async () => {
    const response = await postApi({}, 'broken');
    expect(response.status).toBe(500);
    expect(await response.text()).toBe('boom');
  });

  it('rejects with the fetch failure of a refused connection, tried once', async () => {
    const closed = net.createServer();
    const port = await listen(closed);
    await close(closed);
    setApiEnv({ EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/rest/`, EXPO_PUBLIC_API_KEY: API_KEY });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');

    const error = await postApi({}, 'op').catch((e: unknown) => e);

    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(error).toBe(await fetchSpy.mock.results[0].value.catch((e: unknown) => e));
    // Node's fetch lives outside the test's realm, so compare by name rather than instanceof.
    expect(error).toMatchObject({ name: 'TypeError', cause: { code: 'ECONNREFUSED' } });
  });

  it('does not reconnect after the server drops the connection', async () => {
    let connections = 0;
    const dropping = net.createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    const port = await listen(dropping);
    setApiEnv({ EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/rest/`, EXPO_PUBLIC_API_KEY: API_KEY });

    try {
      await expect(postApi({}, 'op')).rejects.toMatchObject({ name: 'TypeError' });
    } finally {
      await close(dropping);
    }
    expect(connections).toBe(1);
  });
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])(
    'hands back a %i to another origin as it came, sending the secrets nowhere else',
    async (status) => {
      const response = await postApiAuthUser({ a: '1' }, `moved/${status}`, 'tok-1');

      expect(response.status).toBe(status);
      expect(response.headers.get('location')).toBe(`${elsewhereUrl}rest/op`);
      expect(await response.text()).toBe('moved');
      expect(lastRequest().headers).toMatchObject({ 'x-api-key': API_KEY, 'x-auth-token': 'tok-1' });
      expect(strayed).toEqual([]);
    },
  );

  it('does not follow a redirect on the same origin either: the caller decides', async () => {
    const response = await callApi({}, 'moved/307/here', 'GET');
    expect(response.status).toBe(307);
    expect(received.map((r) => r.url)).toEqual(['/rest/moved/307/here']);
  });
});

describe('settings', () => {
  const good = { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/rest/', EXPO_PUBLIC_API_KEY: API_KEY };

  it.each<[string, ApiEnv]>([
    ['an https URL', good],
    ['http to localhost', { ...good, EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/rest/' }],
    ['a deeper path', { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://example.org/joruva/rest/' }],
  ])('accepts %s', (_name, env) => {
    expect(readApiConfig(env)).toEqual({ baseUrl: env.EXPO_PUBLIC_API_BASE_URL, apiKey: API_KEY });
  });

  it('keeps the URL as checked, in its normalised form', () => {
    const env = { ...good, EXPO_PUBLIC_API_BASE_URL: 'HTTPS://API.Example.org/v1/../rest/' };
    expect(readApiConfig(env).baseUrl).toBe('https://api.example.org/rest/');
  });

  it.each<[string, ApiEnv, string]>([
    [
      'http to another host',
      { ...good, EXPO_PUBLIC_API_BASE_URL: 'http://api.example.org/rest/' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'no "rest/"',
      { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'no final slash',
      { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/rest' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'a query',
      { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/rest/?v=2' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    ['a relative URL', { ...good, EXPO_PUBLIC_API_BASE_URL: '/rest/' }, 'EXPO_PUBLIC_API_BASE_URL'],
    [
      'another scheme',
      { ...good, EXPO_PUBLIC_API_BASE_URL: 'ftp://api.example.org/rest/' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    ['no base URL', { EXPO_PUBLIC_API_KEY: API_KEY }, 'EXPO_PUBLIC_API_BASE_URL'],
    ['no API key', { EXPO_PUBLIC_API_BASE_URL: good.EXPO_PUBLIC_API_BASE_URL }, 'EXPO_PUBLIC_API_KEY'],
    ['a blank API key', { ...good, EXPO_PUBLIC_API_KEY: '  ' }, 'EXPO_PUBLIC_API_KEY'],
    [
      'a user name and password',
      { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://user:pw@api.example.org/rest/' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'a user name alone',
      { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://user@api.example.org/rest/' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'an empty fragment',
      { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/rest/#' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
  ])('refuses %s, naming the setting', (_name, env, setting) => {
    expect(() => readApiConfig(env)).toThrow(setting);
  });

  it.each<[string, ApiEnv]>([
    [
      'a password in the URL',
      { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://user:s3cret@api.example.org/rest/' },
    ],
    ['a password alone', { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://:s3cret@api.example.org/rest/' }],
    ['a key in the query', { ...good, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/rest/?key=s3cret' }],
    ['a URL that does not parse', { ...good, EXPO_PUBLIC_API_BASE_URL: 'https//user:s3cret@host/rest/' }],
    ['an API key a header cannot carry', { ...good, EXPO_PUBLIC_API_KEY: 's3cret\nX-Other: 1' }],
  ])('refuses %s without repeating the secret', (_name, env) => {
    expect(() => readApiConfig(env)).toThrow(/^EXPO_PUBLIC_API_(BASE_URL|KEY) /);
    expect(() => readApiConfig(env)).not.toThrow(/s3cret/);
  });

  it('refuses bad settings when a request is made, without sending it', async () => {
    setApiEnv({ EXPO_PUBLIC_API_BASE_URL: 'http://api.example.org/rest/', EXPO_PUBLIC_API_KEY: API_KEY });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');

    await expect(postApiAuthUser({}, 'op', 'tok')).rejects.toThrow('EXPO_PUBLIC_API_BASE_URL');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });

  it('refuses a base URL with a password when a request is made, quoting neither', async () => {
    setApiEnv({
      EXPO_PUBLIC_API_BASE_URL: baseUrl.replace('//', '//joe:s3cret@'),
      EXPO_PUBLIC_API_KEY: API_KEY,
    });

    const error = await postApi({}, 'op').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(
      /^EXPO_PUBLIC_API_BASE_URL must not hold a user name or password/,
    );
    expect((error as Error).message).not.toMatch(/s3cret|joe/);
    expect(received).toEqual([]);
  });

  it('refuses a token a header cannot carry without quoting it or sending', async () => {
    const error = await postApiAuthUser({}, 'op', 's3cret\r\nX-Other: 1').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).not.toContain('s3cret');
    expect(received).toEqual([]);
  });
});
