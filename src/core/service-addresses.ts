// The addresses on the service host. Every one is HTTPS: phone web views refuse cleartext by default.
// One function per address, so that a page's bundle carries only the addresses it uses.

const origin = (host: string): string => `https://${host}`;

export const serviceEndpoint = (host: string): string => `${origin(host)}/app/webservice.php`;

export const uploadAddress = (host: string): string => `${origin(host)}/app/teste.php`;

export const logoAddress = (host: string): string => `${origin(host)}/images/logoText.png`;

/** A member's photo: the stored file name goes on the end as it is, not encoded again. */
export const photoAddress = (host: string, foto: string): string => `${origin(host)}/images/profile/${foto}`;

/** The service's terms of use and privacy policy, readable without an account. */
export const documentAddress = (host: string, name: 'termos' | 'privacidade'): string =>
  `${origin(host)}/${name}`;
