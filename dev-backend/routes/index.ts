import type { RouteModule } from '../lib/types';
import { testControlRoutes } from './test-control';
import { realtimeRoutes } from './realtime';
import { pushRoutes } from './push';
import { aiChatRoutes } from './ai-chat';

// One module per backend area; each registers its paths below "/api".
export const routeModules: RouteModule[] = [testControlRoutes, realtimeRoutes, pushRoutes, aiChatRoutes];
