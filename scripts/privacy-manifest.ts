// What the app collects about its members, as both stores ask for it: iOS's privacy manifest
// (PrivacyInfo.xcprivacy, written by cordova-ios from the privacy-manifest element of config.xml)
// and the Play Console's data-safety form (mobile/README.md). One table for both, which
// `npm run app:check` holds the generated manifest and the README to. Everything is linked to
// the member's account, used for the app's own functions only, and tracks no one.

export interface CollectedData {
  /** What the service keeps of it, as the privacy policy says. */
  what: string;
  /** Apple's data type. */
  apple: string;
  /** The Play Console's data type, as its form names it. */
  play: string;
}

export const collectedData: CollectedData[] = [
  { what: 'name', apple: 'NSPrivacyCollectedDataTypeName', play: 'Personal info › Name' },
  {
    what: 'e-mail address',
    apple: 'NSPrivacyCollectedDataTypeEmailAddress',
    play: 'Personal info › Email address',
  },
  { what: 'member number', apple: 'NSPrivacyCollectedDataTypeUserID', play: 'Personal info › User IDs' },
  {
    what: 'birth date',
    apple: 'NSPrivacyCollectedDataTypeOtherDataTypes',
    play: 'Personal info › Other info',
  },
  {
    what: 'sex and the sex looked for',
    apple: 'NSPrivacyCollectedDataTypeSensitiveInfo',
    play: 'Personal info › Sexual orientation',
  },
  { what: 'photo', apple: 'NSPrivacyCollectedDataTypePhotosorVideos', play: 'Photos and videos › Photos' },
  // The device's position as the app sends it; other members see only a distance in whole kilometres.
  {
    what: 'position',
    apple: 'NSPrivacyCollectedDataTypePreciseLocation',
    play: 'Location › Precise location',
  },
  {
    what: 'messages',
    apple: 'NSPrivacyCollectedDataTypeEmailsOrTextMessages',
    play: 'Messages › Other in-app messages',
  },
  {
    what: '"about me", interests and reports',
    apple: 'NSPrivacyCollectedDataTypeOtherUserContent',
    play: 'App activity › Other user-generated content',
  },
  {
    what: 'visits, likes and favourites',
    apple: 'NSPrivacyCollectedDataTypeProductInteraction',
    play: 'App activity › App interactions',
  },
];

export const appFunctionality = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

/**
 * Apple's required-reason APIs, by category, as the names native code calls them by. None of the
 * app's native code (CordovaLib and the four plugins of mobile/package.json) calls one, so the
 * manifest declares none; app:check reads the generated project's code and fails on a call of one
 * whose category has no reason in `declaredReasons`.
 */
export const requiredReasonApis: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|NSFileCreationDate|NSFileModificationDate|NSURLCreationDateKey|NSURLContentModificationDateKey|NSURLContentAccessDateKey|getattrlist|fgetattrlist|fstatat|lstat|fstat)\b|\bstat\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|NSURLVolumeAvailableCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|statfs|fstatfs|statvfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NSUserDefaults|UserDefaults)\b/,
};

/** The reasons the manifest gives, by category: none, as no native code calls such an API. */
export const declaredReasons: Record<string, string[]> = {};

const plistString = (text: string): string => `<string>${text}</string>`;

/** The privacy-manifest element of config.xml: the manifest's keys, as cordova-ios copies them. */
export function privacyManifestElement(indent: string): string {
  const collected = collectedData
    .map(
      ({ apple }) =>
        `<dict><key>NSPrivacyCollectedDataType</key>${plistString(apple)}<key>NSPrivacyCollectedDataTypeLinked</key><true/>` +
        `<key>NSPrivacyCollectedDataTypeTracking</key><false/><key>NSPrivacyCollectedDataTypePurposes</key><array>${plistString(appFunctionality)}</array></dict>`,
    )
    .map((entry) => `${indent}    ${entry}`)
    .join('\n');
  const accessed = Object.entries(declaredReasons)
    .map(
      ([category, reasons]) =>
        `${indent}    <dict><key>NSPrivacyAccessedAPIType</key>${plistString(category)}<key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons.map(plistString).join('')}</array></dict>`,
    )
    .join('\n');
  return [
    `${indent}<privacy-manifest>`,
    `${indent}  <key>NSPrivacyTracking</key><false/>`,
    `${indent}  <key>NSPrivacyTrackingDomains</key><array/>`,
    `${indent}  <key>NSPrivacyCollectedDataTypes</key><array>`,
    collected,
    `${indent}  </array>`,
    accessed === ''
      ? `${indent}  <key>NSPrivacyAccessedAPITypes</key><array/>`
      : `${indent}  <key>NSPrivacyAccessedAPITypes</key><array>\n${accessed}\n${indent}  </array>`,
    `${indent}</privacy-manifest>`,
  ].join('\n');
}
