import type { RouteModule } from '../lib/types';
import { testControlRoutes } from './test-control';
import { realtimeRoutes } from './realtime';
import { pushRoutes } from './push';

// One module per backend area; each registers its paths below "/api".
export const routeModules: RouteModule[] = [testControlRoutes, realtimeRoutes, pushRoutes];
