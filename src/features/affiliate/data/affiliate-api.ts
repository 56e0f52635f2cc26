import { ApiException, isPlainObject, dioClientProvider, type DioClient } from '@/core/network';
import { provider } from '@/core/state';

/** The affiliate programme's backend calls. */
export class AffiliateApi {
  private readonly client: Pick<DioClient, 'post'>;

  constructor(client: Pick<DioClient, 'post'>) {
    this.client = client;
  }

  /** Whether an invite code exists; a missing or null "valid" is false. Any failure rejects. */
  async validateCode(code: string): Promise<boolean> {
    const res = await this.client.post('/affiliate/validate', { data: { code } });
    if (!isPlainObject(res.data)) {
      throw new ApiException({ code: 'unknown', message: 'Unexpected invite check response', statusCode: res.status });
    }
    return res.data['valid'] === true;
  }
}

export const affiliateApiProvider = provider((get) => new AffiliateApi(get(dioClientProvider)));
