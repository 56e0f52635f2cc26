import type { RouteModule } from '../lib/types';
import { testControlRoutes } from './test-control';
import { addressRoutes } from './addresses';
import { adminRoutes } from './admin';
import { affiliateRoutes } from './affiliate';
import { aiChatRoutes } from './ai-chat';
import { areasRoutes } from './areas';
import { authRoutes } from './auth';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { chatRoutes } from './chat';
import { customerOrderRoutes } from './customer-orders';
import { driverRoutes } from './driver';
import { driverCashRoutes } from './driver-cash';
import { driverCareerRoutes } from './driver-career';
import { feedbackRoutes } from './feedback';
import { loyaltyRoutes } from './loyalty';
import { mapTileRoutes } from './map-tiles';
import { mediaRoutes } from './media';
import { offerUploadRoutes } from './admin/offers';
import { shamcashQrMediaRoutes } from './admin/settings';
import { notificationRoutes } from './notifications';
import { orderRoutes } from './orders';
import { otpRoutes } from './otp';
import { portalRoutes } from './portal';
import { portalMenuRoutes } from './portal-menu';
import { portalMenuStructureRoutes } from './portal-menu-structure';
import { portalMoneyRoutes } from './portal-money';
import { profileRoutes } from './profile';
import { pushRoutes } from './push';
import { realtimeRoutes } from './realtime';
import { walletRoutes } from './wallet';
import { walletDepositRoutes } from './wallet-deposits';
import { routingRoutes } from './routing';
import { voucherRoutes } from './vouchers';
// Registers no paths: what follows from every order's status change.
import './order-follow-ups';

// One module per backend area; each registers its paths below "/api". The test
// switches come first (their hook injects faults); the rest in name order.
export const routeModules: RouteModule[] = [
  testControlRoutes,
  addressRoutes,
  adminRoutes,
  affiliateRoutes,
  aiChatRoutes,
  areasRoutes,
  authRoutes,
  cartRoutes,
  catalogueRoutes,
  chatRoutes,
  customerOrderRoutes,
  driverRoutes,
  driverCashRoutes,
  driverCareerRoutes,
  feedbackRoutes,
  loyaltyRoutes,
  mapTileRoutes,
  mediaRoutes,
  offerUploadRoutes,
  shamcashQrMediaRoutes,
  notificationRoutes,
  orderRoutes,
  otpRoutes,
  portalRoutes,
  portalMenuRoutes,
  portalMenuStructureRoutes,
  portalMoneyRoutes,
  profileRoutes,
  pushRoutes,
  realtimeRoutes,
  walletRoutes,
  walletDepositRoutes,
  routingRoutes,
  voucherRoutes,
];
