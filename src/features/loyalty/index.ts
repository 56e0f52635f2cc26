// What checkout, the order screens and the role areas use of the loyalty points.
export { LoyaltyApi, loyaltyApiProvider, loyaltyBalanceProvider, loyaltyTransactionsProvider } from './data/loyalty-api';
export { LoyaltyAccount } from './domain/loyalty-account';
export { LoyaltyTransaction, loyaltyReasonLabel, loyaltyTierLabel } from './domain/loyalty-models';
export { LoyaltyScreen } from './presentation/loyalty-screen';
