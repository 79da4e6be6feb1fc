import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { DirectoryFileStore, type FileStore } from '../src/ports/files.ts';
import type { Store } from '../src/store/db.ts';
import {
  API_KEY,
  createHarness,
  createTestStore,
  quickUser,
  type Harness,
  type TestStore,
} from './helpers.ts';

type User = Awaited<ReturnType<typeof quickUser>>;

let testStore: TestStore;
let store: Store;
let files: DirectoryFileStore;
let h: Harness;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  files = new DirectoryFileStore(join(testStore.dataDir, 'files'));
  h = await createHarness({ store, files });
});
after(async () => {
  await h.app.close();
  await testStore.drop();
});

// --- small pictures made here, byte by byte where the bytes are the point

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A 3 × 2 RGB PNG, with any extra chunks placed before its pixels. */
function png(extra: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(3, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, 200, 30, 30, 30, 200, 30, 30, 30, 200]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...extra,
    pngChunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunkTypes(bytes: Buffer): string[] {
  const types: string[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    types.push(bytes.toString('latin1', at + 4, at + 8));
    at += 12 + length;
  }
  return types;
}

/** The markers of a JPEG's segments up to the start of its scan. */
function jpegMarkers(bytes: Buffer): number[] {
  const markers: number[] = [];
  for (let at = 2; at < bytes.length;) {
    assert.equal(bytes[at], 0xff);
    const marker = bytes[at + 1]!;
    markers.push(marker);
    if (marker === 0xda) break;
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return markers;
}

function webpChunks(bytes: Buffer): string[] {
  const chunks: string[] = [];
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32LE(at + 4);
    chunks.push(bytes.toString('latin1', at, at + 4));
    at += 8 + size + (size % 2);
  }
  return chunks;
}

const GPS_NOTE = 'JORUVA-GPS-NOTE';

/**
 * An APP1 Exif segment whose GPS IFD puts the camera at 43° 39′ N and carries GPS_NOTE as its
 * processing method, so a leftover is easy to spot.
 */
function exifGpsSegment(): Buffer {
  const tiff = Buffer.alloc(200);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0 at 8: one entry, the GPS IFD pointer.
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x8825, 10);
  tiff.writeUInt16BE(4, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18);
  tiff.writeUInt32BE(0, 22);
  // GPS IFD at 26: latitude ref, latitude, processing method.
  tiff.writeUInt16BE(3, 26);
  const entry = (i: number, tag: number, type: number, count: number, value: number) => {
    const at = 28 + i * 12;
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    tiff.writeUInt32BE(value, at + 8);
  };
  tiff.write('N\0', 28 + 8, 'latin1');
  entry(0, 0x0001, 2, 2, tiff.readUInt32BE(36));
  entry(1, 0x0002, 5, 3, 70);
  entry(2, 0x001b, 7, 8 + GPS_NOTE.length, 94);
  tiff.writeUInt32BE(0, 64);
  for (const [i, [n, d]] of [
    [43, 1],
    [39, 1],
    [0, 1],
  ].entries()) {
    tiff.writeUInt32BE(n!, 70 + i * 8);
    tiff.writeUInt32BE(d!, 74 + i * 8);
  }
  tiff.write(`ASCII\0\0\0${GPS_NOTE}`, 94, 'latin1');
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

let jpeg: Buffer;
let webp: Buffer;
before(async () => {
  const pixels = { create: { width: 4, height: 3, channels: 3 as const, background: '#2a6' } };
  jpeg = await sharp(pixels).jpeg().toBuffer();
  webp = await sharp(pixels).webp().toBuffer();
});

const withGps = () => Buffer.concat([jpeg.subarray(0, 2), exifGpsSegment(), jpeg.subarray(2)]);
const withText = () => png([pngChunk('tEXt', Buffer.from(`Comment\0${GPS_NOTE}`, 'latin1'))]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

// --- the wire

interface Upload {
  bytes: Buffer;
  filename?: string;
  type?: string;
  field?: string;
}

function multipart(fields: Record<string, string>, file?: Upload) {
  const boundary = 'joruva-test-boundary-7d91';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'photo'}"; ` +
          `filename="${file.filename ?? 'photo.jpg'}"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(operation: string, by: User, fields: Record<string, string>, file?: Upload) {
  const { payload, type } = multipart(fields, file);
  return h.app.inject({
    method: 'POST',
    url: `/rest/${operation}`,
    headers: { 'content-type': type, 'x-api-key': API_KEY, 'x-auth-token': by.token },
    payload,
  });
}

async function fetchPhoto(address: string, on: Harness = h) {
  const url = new URL(address);
  return on.app.inject({ method: 'GET', url: url.pathname + url.search });
}

/** The stored bytes behind an address. */
async function storedBytes(address: string): Promise<Buffer> {
  const bytes = await files.get(`photos/${new URL(address).pathname.split('/').pop()}`);
  assert.ok(bytes, 'the photo is stored');
  return bytes;
}

const car = {
  kind: 'car',
  type: 'Sedan',
  registration: 'PHOTO 1',
  model: 'Honda Civic',
  features: 'AC',
  pointsPerKm: '8',
  seats: '4',
};

describe('the photo rules', () => {
  let owner: User;
  before(async () => {
    owner = await quickUser(store, 'Pia Photo');
  });

  const cases: [string, () => Upload | undefined, number, string | null][] = [
    ['a PNG', () => ({ bytes: png(), filename: 'car.png', type: 'image/png' }), 201, 'png'],
    ['a JPEG', () => ({ bytes: jpeg }), 201, 'jpeg'],
    ['a WebP', () => ({ bytes: webp, filename: 'car.webp', type: 'image/webp' }), 201, 'webp'],
    [
      'a JPEG that says it is a PDF',
      () => ({ bytes: jpeg, filename: 'x.pdf', type: 'application/pdf' }),
      201,
      'jpeg',
    ],
    ['a PDF named .png', () => ({ bytes: PDF, filename: 'car.png', type: 'image/png' }), 415, null],
    [
      'a PNG signature and nothing after it',
      () => ({ bytes: png().subarray(0, 20), type: 'image/png' }),
      415,
      null,
    ],
    ['a PNG with a text chunk', () => ({ bytes: withText(), type: 'image/png' }), 201, 'png'],
    ['a JPEG with GPS in its Exif', () => ({ bytes: withGps() }), 201, 'jpeg'],
    ['10 MB and one byte', () => ({ bytes: Buffer.alloc(10 * 1024 * 1024 + 1, 0xff) }), 413, null],
    ['no file at all', () => undefined, 201, null],
    ['a file under another name', () => ({ bytes: jpeg, field: 'picture' }), 400, null],
  ];
  for (const [name, file, status, format] of cases) {
    test(`addVehicle with ${name}: ${status}`, async () => {
      const response = await upload('addVehicle', owner, car, file());
      assert.equal(response.statusCode, status, response.body);
      const body = response.json();
      if (status === 415 || status === 413) {
        assert.equal(body.field, 'photo');
        assert.equal(body.error, status === 415 ? 'unsupported_type' : 'too_large');
      }
      if (status !== 201) return;
      assert.equal(body.vehicle.model, 'Honda Civic');
      if (format === null) {
        assert.equal(body.vehicle.photo, null);
        return;
      }
      const stored = await storedBytes(body.vehicle.photo);
      assert.equal((await sharp(stored).metadata()).format, format);
      assert.equal(stored.includes(GPS_NOTE), false);
      if (format === 'png') {
        const said = ['tEXt', 'iTXt', 'zTXt', 'eXIf', 'tIME'];
        assert.deepEqual(
          pngChunkTypes(stored).filter((t) => said.includes(t)),
          [],
        );
      }
      if (format === 'jpeg') {
        assert.equal(jpegMarkers(stored).includes(0xe1), false, 'no APP1 (Exif, XMP) segment');
        assert.equal(stored.includes('Exif'), false);
      }
      if (format === 'webp') {
        assert.deepEqual(
          webpChunks(stored).filter((c) => ['EXIF', 'XMP '].includes(c)),
          [],
        );
      }
    });
  }

  // A multipart form's fields meet the same rules as a web form's, and a refused form keeps no photo.
  const refusals: [string, Record<string, string>, string][] = [
    ['a bicycle', { kind: 'bicycle' }, 'kind'],
    ['points that are no number', { pointsPerKm: 'ten' }, 'pointsPerKm'],
    ['no model', { model: ' ' }, 'model'],
    ['a scooter of two seats', { kind: 'scooter', seats: '2' }, 'seats'],
  ];
  for (const [name, fields, field] of refusals) {
    test(`a multipart addVehicle with ${name} is refused by field`, async () => {
      const before = (await h.call('listVehicles', {}, { token: owner.token })).json().vehicles.length;
      const response = await upload('addVehicle', owner, { ...car, ...fields }, { bytes: jpeg });
      assert.equal(response.statusCode, 400, response.body);
      assert.equal(response.json().field, field);
      assert.equal((await h.call('listVehicles', {}, { token: owner.token })).json().vehicles.length, before);
    });
  }

  test('the photo comes with the profile too, and a new one replaces the old', async () => {
    const first = await upload('updateMe', owner, { fullname: 'Pia Picture' }, { bytes: jpeg });
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json().user.fullname, 'Pia Picture');
    const firstAddress = first.json().user.photo as string;
    assert.equal((await fetchPhoto(firstAddress)).statusCode, 200);
    const second = await upload('updateMe', owner, {}, { bytes: png(), type: 'image/png' });
    const me = (await h.call('getMe', {}, { token: owner.token })).json().user;
    assert.deepEqual(me, second.json().user);
    assert.equal((await fetchPhoto(me.photo)).headers['content-type'], 'image/png');
    // The old file is gone with the old address.
    assert.equal((await fetchPhoto(firstAddress)).statusCode, 404);
  });

  test(
    'an upload past 10 MB is answered before the client has finished sending it',
    { timeout: 20_000 },
    async () => {
      await h.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = h.app.server.address() as AddressInfo;
      const { payload, type } = multipart(car, { bytes: Buffer.alloc(10 * 1024 * 1024 + 1, 0xff) });
      const status = await new Promise<number>((resolve, reject) => {
        const sending = request({
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/rest/addVehicle',
          headers: {
            'content-type': type,
            'content-length': String(payload.length + 1024 * 1024),
            'x-api-key': API_KEY,
            'x-auth-token': owner.token,
          },
        });
        sending.on('response', (response) => {
          resolve(response.statusCode ?? 0);
          sending.destroy();
        });
        sending.on('error', (error) => reject(error));
        // Everything but the last megabyte the headers promised: a server that waited for the whole
        // body would never answer.
        sending.write(payload);
      });
      assert.equal(status, 413);
    },
  );
});

describe('who may fetch a photo', () => {
  let driver: User;
  let rider: User;
  let stranger: User;
  let vehicleAddress: string;
  let profileAddress: string;
  let rideId: string;
  let openRideId: string;

  before(async () => {
    driver = await quickUser(store, 'Vic Vehicle');
    rider = await quickUser(store, 'Rae Rider');
    stranger = await quickUser(store, 'Stu Stranger');
    const added = await upload('addVehicle', driver, car, { bytes: jpeg });
    assert.equal(added.statusCode, 201);
    vehicleAddress = added.json().vehicle.photo;
    const vehicleId = added.json().vehicle.id as string;
    profileAddress = (await upload('updateMe', driver, {}, { bytes: png(), type: 'image/png' })).json().user
      .photo;
    const offer = async (departAt: string) => {
      const offered = await h.call(
        'offerRide',
        { from: 'spot-3', to: 'spot-9', departAt, seats: '3', vehicleId },
        { token: driver.token },
      );
      assert.equal(offered.statusCode, 201, offered.body);
      return offered.json().ride.id as string;
    };
    rideId = await offer('2026-03-03T08:30:00-05:00');
    openRideId = await offer('2026-03-04T08:30:00-05:00');
    assert.equal((await h.call('joinRide', { rideId, seats: '1' }, { token: rider.token })).statusCode, 201);
    // Cancelled, the ride is no longer on offer: only its driver and its riders still see it.
    assert.equal((await h.call('cancelRide', { rideId }, { token: driver.token })).statusCode, 200);
  });

  /** The vehicle photo's address as `who` is given it by getRide, or null. */
  async function addressFor(who: User, ride: string): Promise<string | null> {
    const response = await h.call('getRide', { rideId: ride }, { token: who.token });
    return response.statusCode === 200 ? response.json().ride.vehicle.photo : null;
  }

  const viewers: [string, () => Promise<string | null>, boolean][] = [
    [
      'the owner, from listVehicles',
      async () => (await h.call('listVehicles', {}, { token: driver.token })).json().vehicles[0].photo,
      true,
    ],
    [
      'the owner, from getMe',
      async () => (await h.call('getMe', {}, { token: driver.token })).json().user.photo,
      true,
    ],
    ['a rider of the vehicle’s ride', () => addressFor(rider, rideId), true],
    ['anyone else, asking for that ride', () => addressFor(stranger, rideId), false],
    ['anyone who finds an open ride with the vehicle', () => addressFor(stranger, openRideId), true],
  ];
  for (const [name, given, sees] of viewers) {
    test(`${name}: ${sees ? 'sees it' : 'is given no address'}`, async () => {
      const address = await given();
      if (!sees) {
        assert.equal(address, null);
        return;
      }
      assert.ok(address);
      const response = await fetchPhoto(address);
      assert.equal(response.statusCode, 200);
      assert.match(response.headers['content-type'] as string, /^image\/(jpeg|png)$/);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      const maxAge = Number(
        /^private, max-age=(\d+)$/.exec(response.headers['cache-control'] as string)?.[1],
      );
      const expiresIn = Number(new URL(address).searchParams.get('exp')) - h.clock.now().getTime() / 1000;
      assert.ok(maxAge > 0 && maxAge <= expiresIn, `max-age ${maxAge} within the ${expiresIn} s left`);
      assert.equal(address.includes(driver.token), false);
      assert.equal(address.includes(rider.token), false);
    });
  }

  const tampered: [string, (url: URL) => void][] = [
    ['without its signature', (url) => url.searchParams.delete('sig')],
    [
      'with one character of the signature changed',
      (url) => {
        const sig = url.searchParams.get('sig')!;
        url.searchParams.set('sig', (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1));
      },
    ],
    [
      'with its expiry pushed back',
      (url) => url.searchParams.set('exp', String(Number(url.searchParams.get('exp')) + 3600)),
    ],
    [
      'pointed at another photo',
      (url) => {
        url.pathname = new URL(profileAddress).pathname;
      },
    ],
    [
      'pointed outside the photos',
      (url) => {
        url.pathname = '/photos/..%2F..%2Fjoruva.sqlite';
      },
    ],
  ];
  for (const [name, change] of tampered) {
    test(`an address ${name} finds nothing`, async () => {
      const url = new URL(vehicleAddress);
      change(url);
      const response = await fetchPhoto(url.toString());
      assert.equal(response.statusCode, 404);
      assert.equal(response.json().error, 'not_found');
    });
  }

  test('an address stops working when it expires, and a fresh answer gives a new one', async () => {
    const later = await createHarness({ store, files });
    const address = (await later.call('listVehicles', {}, { token: driver.token })).json().vehicles[0].photo;
    assert.equal((await fetchPhoto(address, later)).statusCode, 200);
    later.clock.advance(60 * 60_000);
    const expired = await fetchPhoto(address, later);
    assert.equal(expired.statusCode, 403);
    assert.equal(expired.json().error, 'link_expired');
    const fresh = (await later.call('listVehicles', {}, { token: driver.token })).json().vehicles[0].photo;
    assert.notEqual(fresh, address);
    assert.equal((await fetchPhoto(fresh, later)).statusCode, 200);
  });
});

describe('a multipart body that cannot be read', () => {
  let owner: User;
  before(async () => {
    owner = await quickUser(store, 'Mia Malformed');
  });

  const part = `Content-Disposition: form-data; name="model"\r\n\r\nCivic`;
  const bodies: [string, string, string, number, string][] = [
    ['with no boundary', 'multipart/form-data', `--b\r\n${part}\r\n--b--\r\n`, 400, 'bad_request'],
    ['never closed', 'multipart/form-data; boundary=b', `--b\r\n${part}`, 400, 'bad_request'],
    ['that is no multipart at all', 'multipart/form-data; boundary=b', 'kind=car', 400, 'bad_request'],
    [
      'with a field of 1 MB',
      'multipart/form-data; boundary=b',
      `--b\r\n${part}${'x'.repeat(1024 * 1024)}\r\n--b--\r\n`,
      413,
      'too_large',
    ],
  ];
  for (const [name, type, payload, status, error] of bodies) {
    test(`a body ${name} answers ${status}`, async () => {
      for (const operation of ['addVehicle', 'updateMe']) {
        const response = await h.app.inject({
          method: 'POST',
          url: `/rest/${operation}`,
          headers: { 'content-type': type, 'x-api-key': API_KEY, 'x-auth-token': owner.token },
          payload,
        });
        assert.equal(response.statusCode, status, `${operation}: ${response.body}`);
        assert.equal(response.json().error, error);
      }
      assert.deepEqual((await h.call('listVehicles', {}, { token: owner.token })).json().vehicles, []);
    });
  }
});

describe('a photo the disk cannot take', () => {
  /** The disk as the kernel answers when it is full or will not be written; reads reach the real folder. */
  class RefusingDisk implements FileStore {
    constructor(private readonly code: string) {}
    async put(): Promise<void> {
      throw Object.assign(new Error(`${this.code}: the write was refused`), { code: this.code });
    }
    get(key: string) {
      return files.get(key);
    }
    delete(key: string) {
      return files.delete(key);
    }
  }

  for (const code of ['ENOSPC', 'EACCES', 'EROFS']) {
    test(`${code}: the upload answers 503 and keeps nothing of the form`, async () => {
      // Its own connection, since closing the app closes its store.
      const refusing = await createHarness({
        store: await testStore.open(),
        files: new RefusingDisk(code),
      });
      try {
        const owner = await quickUser(store, 'Dot Disk');
        for (const operation of ['addVehicle', 'updateMe']) {
          const { payload, type } = multipart(operation === 'addVehicle' ? car : { fullname: 'Dot Full' }, {
            bytes: jpeg,
          });
          const response = await refusing.app.inject({
            method: 'POST',
            url: `/rest/${operation}`,
            headers: { 'content-type': type, 'x-api-key': API_KEY, 'x-auth-token': owner.token },
            payload,
          });
          assert.equal(response.statusCode, 503, `${operation}: ${response.body}`);
          assert.deepEqual(response.json(), {
            error: 'unavailable',
            message: 'The service is busy. Please try again shortly.',
          });
        }
        assert.deepEqual((await h.call('listVehicles', {}, { token: owner.token })).json().vehicles, []);
        const me = (await h.call('getMe', {}, { token: owner.token })).json().user;
        assert.deepEqual([me.fullname, me.photo], ['Dot Disk', null]);
      } finally {
        await refusing.app.close();
      }
    });
  }

  test('a write that fails halfway leaves no piece of the file in the folder', async () => {
    const root = join(testStore.dataDir, 'half-written');
    const folder = new DirectoryFileStore(root);
    // The file's own name is taken by a folder, so the rename that would finish the write fails
    // after its bytes are on the disk.
    await mkdir(join(root, 'photos', 'taken.jpg', 'inside'), { recursive: true });
    await assert.rejects(folder.put('photos/taken.jpg', jpeg));
    assert.deepEqual(await readdir(join(root, 'photos')), ['taken.jpg']);
  });
});
