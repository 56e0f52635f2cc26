// What the role areas use of the vouchers.
export { VouchersScreen } from './presentation/vouchers-screen';
export { vouchersApiProvider, VouchersApi } from './data/vouchers-api';
