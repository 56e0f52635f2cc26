import { dioClientProvider } from '@/core/network';
import { provider } from '@/core/state';
import { CartApi } from './cart-api';

/** The one cart client, around the app's HTTP client. */
export const cartApiProvider = provider((get) => new CartApi(get(dioClientProvider)));
