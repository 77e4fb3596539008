// The settings the app was built with, and the service addresses made from them.

import { serviceAddresses } from './service-addresses.ts';

export const serviceToken = __BRIVALO_SERVICE_TOKEN__;

export const { serviceEndpoint, uploadAddress, logoAddress, photoAddress } =
  serviceAddresses(__BRIVALO_SERVICE_HOST__);
