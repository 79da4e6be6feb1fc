import { createAppStore } from './createAppStore';

type App = ReturnType<typeof createAppStore>;

const ONBOARDED = JSON.stringify({ userData: null, onboardData: 'visited onboarding' });

function fakeDisk(saved?: string) {
  const items = new Map<string, string>(saved === undefined ? [] : [['root', saved]]);
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
}

// Resolves with the state as it stands when the gate lets the first screen draw.
function stateAtBootstrap({ store, persistor }: App) {
  return new Promise<ReturnType<App['store']['getState']>>((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve(store.getState());
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

const savedCopy = (disk: ReturnType<typeof fakeDisk>) => JSON.parse(disk.items.get('root') ?? 'null');

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('restore across a restart', () => {
  it('starts with both slices null when nothing is saved', async () => {
    expect(await stateAtBootstrap(createAppStore(fakeDisk()))).toMatchObject({
      userData: null,
      onboardData: null,
    });
  });

  it('sees the onboarding mark set in the previous run before the first screen', async () => {
    const disk = fakeDisk();
    const first = createAppStore(disk);
    await stateAtBootstrap(first);
    first.store.dispatch({ type: 'SET_ONBOARD_DETAILS', payload: 'visited onboarding' });
    first.store.dispatch({ type: 'SET_USER_DETAILS', payload: { name: 'Ana' } });
    await first.persistor.flush();

    expect(await stateAtBootstrap(createAppStore(disk))).toMatchObject({
      userData: { name: 'Ana' },
      onboardData: 'visited onboarding',
    });
  });

  it('saves a RESET too', async () => {
    const disk = fakeDisk(JSON.stringify({ userData: { name: 'Ana' }, onboardData: 'visited onboarding' }));
    const first = createAppStore(disk);
    await stateAtBootstrap(first);
    first.store.dispatch({ type: 'RESET_USER_DETAILS' });
    await first.persistor.flush();

    expect(await stateAtBootstrap(createAppStore(disk))).toMatchObject({
      userData: null,
      onboardData: 'visited onboarding',
    });
  });
});

describe('storage faults', () => {
  // The writer runs on setInterval; flush() needs it real.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setInterval', 'clearInterval'] });
  });

  it('waits for a slow read past redux-persist’s own 5 s timeout', async () => {
    const disk = fakeDisk(ONBOARDED);
    disk.getItem.mockImplementationOnce(
      (key) => new Promise((resolve) => setTimeout(() => resolve(disk.items.get(key) ?? null), 7000)),
    );
    const app = createAppStore(disk);
    const restored = stateAtBootstrap(app);
    await jest.advanceTimersByTimeAsync(7000);

    expect(await restored).toMatchObject({ onboardData: 'visited onboarding' });
  });

  it.each([
    ['fails', 0, () => Promise.reject(new Error('I/O error'))],
    ['never answers', 10_000, () => new Promise<string | null>(() => {})],
  ])('a read that %s starts with nulls and leaves the copy alone', async (_label, waitMs, read) => {
    const disk = fakeDisk(ONBOARDED);
    disk.getItem.mockImplementationOnce(read);
    const app = createAppStore(disk);
    const restored = stateAtBootstrap(app);
    await jest.advanceTimersByTimeAsync(waitMs);

    expect(await restored).toMatchObject({ userData: null, onboardData: null });
    await app.persistor.flush();
    expect(disk.setItem).not.toHaveBeenCalled();
    expect(disk.items.get('root')).toBe(ONBOARDED);
  });

  it.each([
    ['bad JSON', '{"userData":'],
    ['a list', '[1, 2]'],
    ['a bare text', '"visited onboarding"'],
    ['no slice of ours', '{"userdata":{"name":"Ana"},"onboardData":false}'],
  ])('a copy holding %s starts with nulls and is replaced only on a change', async (_label, copy) => {
    const disk = fakeDisk(copy);
    const app = createAppStore(disk);

    expect(await stateAtBootstrap(app)).toMatchObject({ userData: null, onboardData: null });
    await app.persistor.flush();
    expect(disk.items.get('root')).toBe(copy);

    app.store.dispatch({ type: 'SET_ONBOARD_DETAILS', payload: 'visited onboarding' });
    await app.persistor.flush();
    expect(savedCopy(disk)).toEqual({ userData: null, onboardData: 'visited onboarding' });
  });

  it.each([
    [
      'only the mark',
      '{"onboardData":"visited onboarding"}',
      { userData: null, onboardData: 'visited onboarding' },
    ],
    [
      'a user no SET could store',
      '{"userData":false,"onboardData":"visited onboarding"}',
      { userData: null, onboardData: 'visited onboarding' },
    ],
    [
      'a mark no SET could store',
      '{"userData":{"name":"Ana"},"onboardData":0}',
      { userData: { name: 'Ana' }, onboardData: null },
    ],
    [
      'only the user, and more',
      '{"userData":{"name":"Ana"},"theme":"dark"}',
      { userData: { name: 'Ana' }, onboardData: null },
    ],
  ])('a copy holding %s restores each slice it holds in our form', async (_label, copy, restored) => {
    const disk = fakeDisk(copy);
    const app = createAppStore(disk);

    expect(await stateAtBootstrap(app)).toMatchObject(restored);
    await app.persistor.flush();
    expect(disk.items.get('root')).toBe(copy);
  });

  describe('after a read that gave no answer', () => {
    const SIGNED_IN = JSON.stringify({ userData: { name: 'Ana' }, onboardData: null });

    it.each([
      ['fails', 0, () => Promise.reject(new Error('I/O error'))],
      ['never answers', 10_000, () => new Promise<string | null>(() => {})],
    ])(
      'when it %s, the first change reads the copy again and keeps what the app left alone',
      async (_label, waitMs, read) => {
        const disk = fakeDisk(SIGNED_IN);
        disk.getItem.mockImplementationOnce(read);
        const app = createAppStore(disk);
        const restored = stateAtBootstrap(app);
        await jest.advanceTimersByTimeAsync(waitMs);
        expect(await restored).toMatchObject({ userData: null, onboardData: null });

        app.store.dispatch({ type: 'SET_ONBOARD_DETAILS', payload: 'visited onboarding' });
        await app.persistor.flush();
        expect(savedCopy(disk)).toEqual({ userData: { name: 'Ana' }, onboardData: 'visited onboarding' });

        // Later writes keep it too, and a slice the app changes is written as the app holds it.
        app.store.dispatch({ type: 'RESET_ONBOARD_DETAILS' });
        await app.persistor.flush();
        expect(savedCopy(disk)).toEqual({ userData: { name: 'Ana' }, onboardData: null });
        app.store.dispatch({ type: 'SET_USER_DETAILS', payload: { name: 'Bo' } });
        await app.persistor.flush();
        expect(savedCopy(disk)).toEqual({ userData: { name: 'Bo' }, onboardData: null });
      },
    );

    it('writes nothing while the copy still cannot be read, and merges once it can', async () => {
      const disk = fakeDisk(SIGNED_IN);
      disk.getItem
        .mockRejectedValueOnce(new Error('I/O error'))
        .mockRejectedValueOnce(new Error('I/O error'));
      const app = createAppStore(disk);
      await stateAtBootstrap(app);

      app.store.dispatch({ type: 'SET_ONBOARD_DETAILS', payload: 'visited onboarding' });
      await app.persistor.flush();
      expect(disk.items.get('root')).toBe(SIGNED_IN);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Saving'), expect.any(Error));

      app.store.dispatch({ type: 'SET_USER_DETAILS', payload: { name: 'Bo' } });
      await app.persistor.flush();
      expect(savedCopy(disk)).toEqual({ userData: { name: 'Bo' }, onboardData: 'visited onboarding' });
    });
  });

  it('a write that never answers is given up after its bound, and later changes are saved', async () => {
    const disk = fakeDisk();
    disk.setItem.mockImplementationOnce(() => new Promise<void>(() => {}));
    const app = createAppStore(disk, { writeBoundMs: 3000 });
    await stateAtBootstrap(app);

    app.store.dispatch({ type: 'SET_ONBOARD_DETAILS', payload: 'visited onboarding' });
    const stuck = app.persistor.flush();
    await jest.advanceTimersByTimeAsync(3000);
    await stuck;
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Saving'), expect.any(Error));

    app.store.dispatch({ type: 'SET_USER_DETAILS', payload: { name: 'Ana' } });
    await app.persistor.flush();
    expect(savedCopy(disk)).toEqual({ userData: { name: 'Ana' }, onboardData: 'visited onboarding' });
  });

  it('a write given up on that lands after a newer one is followed by the newest state again', async () => {
    const disk = fakeDisk();
    let land = () => {};
    disk.setItem.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          land = () => {
            disk.items.set(key, value);
            resolve();
          };
        }),
    );
    const app = createAppStore(disk, { writeBoundMs: 3000 });
    await stateAtBootstrap(app);

    app.store.dispatch({ type: 'SET_ONBOARD_DETAILS', payload: 'visited onboarding' });
    const stuck = app.persistor.flush();
    await jest.advanceTimersByTimeAsync(3000);
    await stuck;
    app.store.dispatch({ type: 'SET_USER_DETAILS', payload: { name: 'Ana' } });
    await app.persistor.flush();

    land();
    await jest.advanceTimersByTimeAsync(0);
    expect(savedCopy(disk)).toEqual({ userData: { name: 'Ana' }, onboardData: 'visited onboarding' });
  });

  it('changes made while a slow write runs wait for it as one write of the newest state', async () => {
    // redux-persist hands over each change on a timer tick of its own, as when a person types.
    jest.useFakeTimers();
    const WRITE_MS = 450;
    const disk = fakeDisk();
    disk.setItem.mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            disk.items.set(key, value);
            resolve();
          }, WRITE_MS),
        ),
    );
    const app = createAppStore(disk);
    const restored = stateAtBootstrap(app);
    await jest.advanceTimersByTimeAsync(0);
    await restored;

    for (let i = 1; i <= 100; i += 1) {
      app.store.dispatch({ type: 'SET_USER_DETAILS', payload: { name: `Ana ${i}` } });
      await jest.advanceTimersByTimeAsync(10);
    }
    // The write under way, then at most one more that starts once it lands.
    await jest.advanceTimersByTimeAsync(2 * WRITE_MS);

    expect(savedCopy(disk)).toEqual({ userData: { name: 'Ana 100' }, onboardData: null });
    // One write at a time, each taking what changed while the one before it ran.
    expect(disk.setItem.mock.calls.length).toBeLessThanOrEqual(Math.ceil(1000 / WRITE_MS) + 1);
    expect(disk.setItem.mock.calls.at(-1)?.[1]).toBe(disk.items.get('root'));
  });

  it('a failed write keeps the state in memory, is logged, and the next change writes again', async () => {
    const disk = fakeDisk();
    disk.setItem.mockRejectedValueOnce(new Error('disk full'));
    const app = createAppStore(disk);
    await stateAtBootstrap(app);

    app.store.dispatch({ type: 'SET_ONBOARD_DETAILS', payload: 'visited onboarding' });
    await app.persistor.flush();
    expect(app.store.getState().onboardData).toBe('visited onboarding');
    expect(disk.items.has('root')).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Saving'), expect.any(Error));

    app.store.dispatch({ type: 'SET_USER_DETAILS', payload: { name: 'Ana' } });
    await app.persistor.flush();
    expect(savedCopy(disk)).toEqual({ userData: { name: 'Ana' }, onboardData: 'visited onboarding' });
  });
});
