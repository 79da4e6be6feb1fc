import { act, renderHook } from '@testing-library/react-native';
import { ServerRefusal, ServerUnreachable } from '@/api/backend';
import { useServerData } from './useServerData';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useServerData', () => {
  it('shows only the answer to the newest question, however late the older one comes', async () => {
    const asked = [deferred<string>(), deferred<string>()];
    let n = 0;
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => useServerData(() => asked[n++].promise, key),
      {
        initialProps: { key: 'Mon' },
      },
    );
    expect(result.current.state).toEqual({ phase: 'loading' });
    rerender({ key: 'Tue' });
    await act(async () => asked[1].resolve('Tuesday'));
    await act(async () => asked[0].resolve('Monday'));
    expect(result.current.state).toEqual({ phase: 'ready', data: 'Tuesday' });
  });

  it('fails with the line of the error, and a retry asks again with the spinner', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ServerUnreachable())
      .mockResolvedValueOnce('rides');
    const { result } = renderHook(() => useServerData(load, 'k'));
    await act(async () => {});
    expect(result.current.state).toMatchObject({ phase: 'failed', refused: false });
    expect((result.current.state as { message: string }).message).toMatch(/could not be reached/);
    act(() => result.current.retry());
    expect(result.current.state).toEqual({ phase: 'loading' });
    await act(async () => {});
    expect(result.current.state).toEqual({ phase: 'ready', data: 'rides' });
  });

  it('keeps what shows while a reload is out, and tells a refusal from no answer', async () => {
    const later = deferred<string>();
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('first')
      .mockReturnValueOnce(later.promise);
    const { result } = renderHook(() => useServerData(load, 'k'));
    await act(async () => {});
    act(() => result.current.reload());
    expect(result.current.state).toEqual({ phase: 'ready', data: 'first' });
    await act(async () =>
      later.reject(new ServerRefusal({ status: 404, error: 'not_found', message: 'Gone', body: {} })),
    );
    expect(result.current.state).toEqual({ phase: 'failed', message: 'Gone', refused: true });
  });

  it('asks nothing while not enabled', () => {
    const load = jest.fn(() => Promise.resolve(1));
    renderHook(() => useServerData(load, 'k', false));
    expect(load).not.toHaveBeenCalled();
  });
});
