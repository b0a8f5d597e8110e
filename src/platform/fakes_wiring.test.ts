import { checkout } from './checkout';
import { fakeCheckout } from './checkout/fake';
import { google } from './google';
import { fakeGoogle } from './google/fake';
import { notification } from './notification';
import { fakeNotifications } from './notification/fake';
import { push } from './push';
import { fakePush } from './push/fake';

// Other modules' tests script these fakes through the facility's index; a fake exporting
// another name would leave them driving nothing.
it.each([
  ['push', push, fakePush],
  ['notification', notification, fakeNotifications],
  ['checkout', checkout, fakeCheckout],
  ['google', google, fakeGoogle],
])('in tests, the %s facility is its fake', (_name, facility, fake) => {
  expect(facility).toBe(fake);
});
