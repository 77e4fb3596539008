// The oldest engines the app promises to run on, in one place: the iOS project's deployment
// target, the build's target, the check of the built code and the notice for an Android web view
// that is too old all read them here.
//
// iOS 15.4 is the first WKWebView with everything the app uses: Array.prototype.at, Object.hasOwn,
// <dialog> with showModal(), :has(), dvh. The Android System WebView updates apart from Android
// itself; 111 is the version the app holds it to, with all of that.

export const minimumIos = '15.4';
export const minimumAndroidWebView = 111;

/** The engines as browserslist names them: Safari on iOS, and Chromium for the Android web view. */
export const minimumEngines = [
  `ios_saf >= ${minimumIos}`,
  `safari >= ${minimumIos}`,
  `chrome >= ${minimumAndroidWebView}`,
];

/** The same engines as the build's target. */
export const buildTarget = [`safari${minimumIos}`, `ios${minimumIos}`, `chrome${minimumAndroidWebView}`];
