// The service addresses, from the settings the app was built with.
// Every address on the service host is HTTPS: phone web views refuse cleartext by default.

export const serviceToken = __BRIVALO_SERVICE_TOKEN__;

const origin = `https://${__BRIVALO_SERVICE_HOST__}`;

export const serviceEndpoint = `${origin}/app/webservice.php`;
export const uploadAddress = `${origin}/app/teste.php`;
export const logoAddress = `${origin}/images/logoText.png`;

/** The address of a member's photo: the stored file name goes on the end as it is, not encoded again. */
export const photoAddress = (foto: string): string => `${origin}/images/profile/${foto}`;
