/*
 * Route element of the accountant area, a placeholder titled in two languages.
 */
import { placeholder } from '../placeholder-screen';

const AccountantScreen = placeholder('AccountantScreen', { en: 'Accountant workspace', ar: 'مساحة المحاسب' });

export const AccountantRoute = () => <AccountantScreen />;
