// The service token of the unit-test build of the app (vitest.config.ts), which the service tests'
// stand-in expects too: 40 characters of a-z and 0-9, as the service requires.
export const unitTestToken = '0123456789abcdefghijklmnopqrstuvwxyz0123';
