/*
 * Checks how a screen module caches its import and how a path is matched to its module. The
 * caching tests build modules around a mock import function, while the lookup tests compare
 * against the entries of the real table.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenModule, screenModuleAt, screenModules } from '../screen-modules';

const Screen = () => null;

describe('ScreenModule', () => {
  it('imports its screen once, and knows it at once afterwards', async () => {
    const importScreen = vi.fn(async () => Screen);
    const module = new ScreenModule(importScreen);
    expect(module.loaded).toBeUndefined();
    // The second call starts while the first import is still pending, so this covers sharing the
    // promise in flight as well as the finished result.
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect([first, second, module.loaded]).toEqual([Screen, Screen, Screen]);
    await module.load();
    expect(importScreen).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed import', async () => {
    // The first import rejects and the second succeeds, so a module that kept the rejected promise
    // would fail the second load.
    const importScreen = vi.fn<() => Promise<typeof Screen>>().mockRejectedValueOnce(new Error('offline'));
    importScreen.mockResolvedValueOnce(Screen);
    const module = new ScreenModule(importScreen);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.loaded).toBeUndefined();
    await expect(module.load()).resolves.toBe(Screen);
    expect(importScreen).toHaveBeenCalledTimes(2);
  });
});

describe('screenModuleAt', () => {
  it.each<[string, ScreenModule | undefined]>([
    ['/login', screenModules.login],
    ['/LOGIN/', screenModules.login],
    ['/home', screenModules.home],
    ['/route-map/57', screenModules['route-map/:taskId']],
    ['/task-offer/abc', screenModules['task-offer/:taskId']],
    ['/payment-method', screenModules['payment-method']],
    ['/', undefined],
    ['/route-map', undefined],
    ['/route-map/57/more', undefined],
    ['/no-such-page', undefined],
    ['/homework', undefined],
  ])('%s shows %s', (path, expected) => {
    // Compares by identity. '/route-map' lacks its id and '/homework' merely begins like '/home',
    // so neither matches.
    expect(screenModuleAt(path)).toBe(expected);
  });
});
