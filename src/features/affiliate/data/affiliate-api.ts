import { ApiException, isPlainObject, dioClientProvider, type DioClient } from '@/core/network';
import { authUserIdProvider } from '@/core/auth/session';
import { provider, refreshable } from '@/core/state';
import { AffiliateInfo } from '@/features/affiliate/domain/affiliate-info';

/** The affiliate programme's backend calls. */
export class AffiliateApi {
  private readonly client: Pick<DioClient, 'get' | 'post'>;

  constructor(client: Pick<DioClient, 'get' | 'post'>) {
    this.client = client;
  }

  async getMyAffiliate(): Promise<AffiliateInfo> {
    const res = await this.client.get('/affiliate/me');
    return AffiliateInfo.fromJson(res.data);
  }

  /** Whether an invite code exists; a missing or null "valid" is false, one that is no boolean fails. Any failure rejects. */
  async validateCode(code: string): Promise<boolean> {
    const res = await this.client.post('/affiliate/validate', { data: { code } });
    if (!isPlainObject(res.data)) {
      throw new ApiException({ code: 'unknown', message: 'Unexpected invite check response', statusCode: res.status });
    }
    const valid = res.data['valid'];
    if (valid != null && typeof valid !== 'boolean') {
      throw new ApiException({ code: 'unknown', message: 'Unexpected invite check response', statusCode: res.status });
    }
    return valid === true;
  }
}

export const affiliateApiProvider = provider((get) => new AffiliateApi(get(dioClientProvider)));

/**
 * The signed-in customer's invite code and counts. Kept for the run: later
 * visits show the first fetch; another account fetches anew; Retry refreshes.
 */
export const affiliateInfoProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(affiliateApiProvider).getMyAffiliate();
});
