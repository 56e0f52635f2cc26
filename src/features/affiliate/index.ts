// What sign-up and the role areas use of the invite programme.
export { AffiliateApi, affiliateApiProvider, affiliateInfoProvider } from './data/affiliate-api';
export { AffiliateScreen } from './presentation/affiliate-screen';
