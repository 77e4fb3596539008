// The addresses on the service host. Every one is HTTPS: phone web views refuse cleartext by default.

export function serviceAddresses(host: string) {
  const origin = `https://${host}`;
  return {
    serviceEndpoint: `${origin}/app/webservice.php`,
    uploadAddress: `${origin}/app/teste.php`,
    logoAddress: `${origin}/images/logoText.png`,
    /** A member's photo: the stored file name goes on the end as it is, not encoded again. */
    photoAddress: (foto: string): string => `${origin}/images/profile/${foto}`,
  };
}
