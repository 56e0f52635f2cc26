import { dioClientProvider, unknownError, type DioClient } from '@/core/network';
import { provider } from '@/core/state';
import { SavedAddress } from '@/features/addresses/domain/saved-address';

/** The customer's saved addresses at "/profile/addresses". No request here needs an idempotency key. */
export class AddressesApi {
  private readonly client: DioClient;

  constructor(client: DioClient) {
    this.client = client;
  }

  /** The book in the server's order; single unreadable rows are dropped. */
  async getAddresses(): Promise<SavedAddress[]> {
    const { data } = await this.client.get('/profile/addresses');
    if (!Array.isArray(data)) throw unknownError();
    return SavedAddress.listFromJson(data);
  }

  async createAddress(address: SavedAddress): Promise<SavedAddress> {
    const { data } = await this.client.post('/profile/addresses', { data: address.toCreateJson() });
    return parseRow(data);
  }

  async updateAddress(address: SavedAddress): Promise<SavedAddress> {
    const { data } = await this.client.patch(`/profile/addresses/${idSegment(address.id)}`, { data: address.toUpdateJson() });
    return parseRow(data);
  }

  async setDefault(id: number): Promise<SavedAddress> {
    const { data } = await this.client.patch(`/profile/addresses/${idSegment(id)}`, { data: { is_default: true } });
    return parseRow(data);
  }

  async deleteAddress(id: number): Promise<void> {
    await this.client.delete(`/profile/addresses/${idSegment(id)}`);
  }
}

/** A write answers the stored row; anything else is a reply we cannot use. */
function parseRow(data: unknown): SavedAddress {
  const address = SavedAddress.tryParse(data);
  if (!address) throw unknownError();
  return address;
}

function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new TypeError(`Not an address id: ${id}`);
  return String(id);
}

export const addressesApiProvider = provider((get) => new AddressesApi(get(dioClientProvider)));
