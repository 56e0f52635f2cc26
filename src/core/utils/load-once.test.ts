import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('fetches once for every caller, and again only after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = loadOnce(load);
    expect(get.value).toBeNull();
    await expect(get()).rejects.toThrow('offline');
    expect(get.value).toBeNull();
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, get.value]).toEqual(['module', 'module', 'module']);
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
