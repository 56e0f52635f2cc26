import { ApiException } from '@/core/network';
import { AffiliateApi } from './affiliate-api';

function apiAnswering(reply: unknown) {
  // The status is 200 throughout, so a rejection in these tests comes from the reply's content.
  const post = vi.fn(async () => ({ data: reply, status: 200, headers: {} }));
  return { api: new AffiliateApi({ post } as never), post };
}

describe('AffiliateApi.validateCode', () => {
  it('posts the code as typed', async () => {
    const { api, post } = apiAnswering({ valid: true });
    await expect(api.validateCode('ab c')).resolves.toBe(true);
    expect(post).toHaveBeenCalledWith('/affiliate/validate', { data: { code: 'ab c' } });
  });

  it.each([
    [{ valid: false }, false],
    [{ valid: null }, false],
    [{}, false],
  ])('reads %j as %s', async (reply, valid) => {
    await expect(apiAnswering(reply).api.validateCode('X')).resolves.toBe(valid);
  });

  // Truthy values are not taken as a yes: 1 or 'true' rejects, whereas a missing or null "valid"
  // above reads as false.
  it.each([[{ valid: 'true' }], [{ valid: 'yes' }], [{ valid: 1 }]])('fails on a "valid" that is not a boolean (%j)', async (reply) => {
    await expect(apiAnswering(reply).api.validateCode('X')).rejects.toBeInstanceOf(ApiException);
  });

  it.each([['<html>'], [[true]], [null]])('fails on a reply that is not an object (%j)', async (reply) => {
    await expect(apiAnswering(reply).api.validateCode('X')).rejects.toBeInstanceOf(ApiException);
  });
});
