import { dioClientProvider, type DioClient } from '@/core/network/dio-client';
import { atom, provider, type Atom } from '@/core/state';
import { parseVouchers, type VoucherModel } from '@/features/vouchers/domain/voucher-model';

/** The customer's own vouchers at the backend. */
export class VouchersApi {
  private readonly client: DioClient;

  constructor(client: DioClient) {
    this.client = client;
  }

  async getVouchers(): Promise<VoucherModel[]> {
    const res = await this.client.get('/vouchers');
    return parseVouchers(res.data);
  }
}

export const vouchersApiProvider = provider((get) => new VouchersApi(get(dioClientProvider)));

/**
 * The vouchers of one visit of the screen: nothing is kept between visits, so
 * each opening (and each retry) fetches them anew.
 */
export function vouchersProvider(): Atom<Promise<VoucherModel[]>> {
  return atom((get) => get(vouchersApiProvider).getVouchers());
}
