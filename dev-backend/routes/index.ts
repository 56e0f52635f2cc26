import type { RouteModule } from '../lib/types';
import { testControlRoutes } from './test-control';
import { catalogueRoutes } from './catalogue';
import { cartRoutes } from './cart';
import { orderRoutes } from './orders';
import { realtimeRoutes } from './realtime';
import { pushRoutes } from './push';
import { aiChatRoutes } from './ai-chat';
import { otpRoutes } from './otp';
import { authRoutes } from './auth';
import { profileRoutes } from './profile';
import { areasRoutes } from './areas';
import { affiliateRoutes } from './affiliate';
import { portalRoutes } from './portal';

// One module per backend area; each registers its paths below "/api".
export const routeModules: RouteModule[] = [
  testControlRoutes,
  catalogueRoutes,
  cartRoutes,
  orderRoutes,
  realtimeRoutes,
  pushRoutes,
  aiChatRoutes,
  otpRoutes,
  affiliateRoutes,
  authRoutes,
  profileRoutes,
  areasRoutes,
  portalRoutes,
];
