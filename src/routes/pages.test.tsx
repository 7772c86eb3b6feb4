/*
 * Checks the root route table and the names that page specs carry. The specs are made but their
 * views are not built, so no screen is rendered.
 */
import { expect, it } from 'vitest';
import { buildRouteTable, INITIAL_ROUTE } from './NavigationRoutes';
import { Pages } from './pages';

it('holds the eight root routes, starting at the splash', () => {
  const routes = buildRouteTable(null);
  // Both sides are sorted, so the order in which screens are declared does not matter.
  expect(Object.keys(routes).sort()).toEqual(
    ['/CoupenMain', '/DashBoard', '/Dispensary', '/PubNubChat', '/SignIn', '/SliderScreen', '/SplashScreen', '/UpdateEmail'].sort(),
  );
  expect(INITIAL_ROUTE).toBe('/SplashScreen');
  for (const [name, make] of Object.entries(routes)) expect(make().name).toBe(name);
});

it('pages without a root route carry their screen name', () => {
  expect(Pages.OTPVerification({ PhoneNumber: '6025550143', varificationID: 'v', Id: 0 }).name).toBe('OTPVerification');
  expect(Pages.SignUpScreen().name).toBe('SignUpScreen');
});
