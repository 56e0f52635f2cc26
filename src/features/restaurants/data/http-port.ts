import type { DioClient } from '@/core/network';

/** The calls the catalogue and cart clients make on the app's HTTP client (`DioClient`). */
export type HttpPort = Pick<DioClient, 'get' | 'post' | 'patch' | 'delete'>;
