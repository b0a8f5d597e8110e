import { registerRootComponent } from 'expo';

import { registerRootComponent as webRegisterRoot } from './register_root.web';

// The web build takes the registration from Expo's own file rather than its package entry;
// an Expo release that moves or renames that file must fail here, not in the page.
it("registers the root with the registration Expo's package entry exports", () => {
  expect(webRegisterRoot).toBe(registerRootComponent);
});
