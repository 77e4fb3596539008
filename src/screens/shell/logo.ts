// The side menu's logo is the service's. Where it cannot load (offline, or a service that is
// down), the app's own logo from its own files takes its place instead of a broken picture.

const ownLogo = 'img/logoText.png';

export function fallBackToOwnLogo(): void {
  const logo = document.querySelector<HTMLImageElement>('.side-logo img');
  if (!logo) return;
  const useOwn = () => {
    logo.src = ownLogo;
  };
  // Once: should the app's own fail too, it stays as it is.
  logo.addEventListener('error', useOwn, { once: true });
  // It may have failed already, before this script ran.
  if (logo.complete && !logo.naturalWidth) useOwn();
}
