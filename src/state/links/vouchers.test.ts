import { afterEach, describe, expect, it, vi } from 'vitest';
import { testBloc } from '../../test/app_bloc_fixture';
import { shortLinkTimeLimitMs } from './vouchers';

afterEach(() => vi.useRealTimers());

describe('resolving a short link', () => {
  it('gives up without a code when the link does not answer in time, and clears the loading flag', async () => {
    const bloc = testBloc();
    const resolve = vi.spyOn(bloc.userService, 'resolveShortLink').mockResolvedValue(undefined);
    // The feature's code loads with its first use, in real time.
    await bloc.resolveShortLink(new URL('https://links.zebrin.example/warm'));
    vi.useFakeTimers();
    resolve.mockReturnValue(new Promise(() => undefined));
    const resolved = bloc.resolveShortLink(new URL('https://links.zebrin.example/abc'));
    await vi.advanceTimersByTimeAsync(shortLinkTimeLimitMs - 1);
    expect(bloc.currentAppState.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(resolved).resolves.toBeUndefined();
    expect(bloc.currentAppState.loading).toBe(false);
  });

  it('gives the code of a link that answers in time', async () => {
    const bloc = testBloc();
    vi.spyOn(bloc.userService, 'resolveShortLink').mockResolvedValue('ZEBFRIEND001');
    await expect(bloc.resolveShortLink(new URL('https://links.zebrin.example/abc'))).resolves.toBe('ZEBFRIEND001');
    expect(bloc.currentAppState.loading).toBe(false);
  });
});
