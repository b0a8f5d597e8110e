import { provideAccountPages } from '../pages';
import { AuthScreen } from './auth';
import { MobileNumberAndPassScreen } from './mobile_number_and_pass';

// The account pages open pages through the table, so the table cannot import them. The
// session switch brings this module in with the first code, on every start, signed in or
// not; the pages are named through functions so that their modules are evaluated only when
// one is first opened (the web build evaluates a module on first use).
provideAccountPages({
  auth: () => AuthScreen,
  mobileNumberAndPass: () => MobileNumberAndPassScreen,
});
