// @vitest-environment node
// The checks of `npm run app:check` on small generated files: a sound set passes every check,
// and each fault fails the check that guards against it, and only that one.

import { describe, expect, it } from 'vitest';
import { runChecks, type Sources } from '../../scripts/native-checks.ts';
import { collectedData, privacyManifestElement } from '../../scripts/privacy-manifest.ts';

/**
 * The sound set uses this one name as the access origin of both configs and as the key of the App
 * Transport Security exception, and it is also the argument of `runChecks`. Changing it here
 * changes all of them together; the rows that need a foreign host write `other.test` or `x.test`
 * instead.
 */
const host = 'api.brivalo.test';
/**
 * Each of the nine domains is excluded under both cloud backup and device transfer. `root` has to
 * stay first: the row about a domain let through in transfers looks for its exclude directly after
 * `<device-transfer>`.
 */
const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/**
 * Joined with nothing in between, so the opening tag and the first exclude form one unbroken text.
 * A line break between them would leave that row's `replace` with nothing to find.
 */
const excludes = domains.map((domain) => `<exclude domain="${domain}" path="." />`).join('');
const widget = (inside: string) => `<?xml version='1.0' encoding='utf-8'?><widget>${inside}</widget>`;
const plist = (dict: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${dict}</dict></plist>`;

/**
 * The base that the faulty sets are made from. The rows edit it with `replace`, which returns the
 * text unchanged when it finds no match, so a change of spacing, attribute order or wording here
 * must be carried over to the rows that search for it. Both Xcode build settings carry 15.4, so a
 * row can lower one of them and leave the other sound.
 */
const sound: Sources = {
  manifest: `<?xml version='1.0' encoding='utf-8'?><manifest xmlns:android="http://schemas.android.com/apk/res/android">
<application android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"
  android:networkSecurityConfig="@xml/network_security_config" android:usesCleartextTraffic="false" /></manifest>`,
  networkSecurity: `<network-security-config><base-config cleartextTrafficPermitted="false"><trust-anchors>
<certificates src="system" /></trust-anchors></base-config><debug-overrides><trust-anchors><certificates src="user" />
</trust-anchors></debug-overrides></network-security-config>`,
  extractionRules: `<data-extraction-rules><cloud-backup>${excludes}</cloud-backup><device-transfer>${excludes}</device-transfer></data-extraction-rules>`,
  androidConfig: widget(`<access origin="https://${host}" /><allow-intent href="https://*/*" />`),
  iosConfig: widget(
    `<access origin="https://${host}" /><preference name="AllowBackForwardNavigationGestures" value="true" /><preference name="deployment-target" value="15.4" />`,
  ),
  xcodeProject:
    '907F98562C06B87200D2D242 /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; }; /* Begin XCBuildConfiguration section */ buildSettings = { IPHONEOS_DEPLOYMENT_TARGET = 15.4; }; buildSettings = { IPHONEOS_DEPLOYMENT_TARGET = 15.4; };',
  // The manifest as cordova-ios writes it from config.xml's element: its children in a dictionary.
  privacyManifest: plist(privacyManifestElement('').replace(/<\/?privacy-manifest>/g, '')),
  iosCode:
    '@implementation CDVDialogs\n- (void)pluginInitialize { self.callbacks = [NSMutableDictionary dictionary]; }\n@end',
  dataSafety: `${collectedData.map((data) => `- ${data.play}`).join('\n')}\nDeletion page: https://host/excluir-conta`,
  infoPlist: plist(
    `<key>CFBundleName</key><string>Brivalo</string><key>NSAppTransportSecurity</key><dict><key>NSExceptionDomains</key><dict><key>${host}</key><dict/></dict></dict>`,
  ),
};

/**
 * A check counts as failed when its result has a `problem`; the names keep the order in which
 * `runChecks` returned the results. Taking a partial set lets a case pass a source as undefined.
 */
const failing = (sources: Partial<Sources>) =>
  runChecks(sources, host)
    .filter((result) => result.problem)
    .map((result) => result.name);

describe('the native checks', () => {
  it('pass a sound project', () => {
    // Compares the problems themselves with as many undefined values, so a failure prints the text
    // of the problem and its place in the list instead of a bare count.
    expect(runChecks(sound, host).map((result) => result.problem)).toEqual(
      runChecks(sound, host).map(() => undefined),
    );
  });

  // A row holds a title, the sources it replaces and a pattern for the name of the one check that
  // must fail. The patterns for the service host begin with the platform, because Android and iOS
  // each have a check with that wording. A `replace` with a plain string changes the first match
  // alone: the row on data used for tracking flips the flag of one data type, and the row on the
  // Xcode target turns the first 15.4 into 13.0 while the second stays, so one bad entry among
  // sound ones must be enough to fail.
  it.each<[string, Partial<Sources>, RegExp]>([
    [
      'cleartext allowed',
      { manifest: sound.manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') },
      /no cleartext traffic/,
    ],
    ['backups on', { manifest: sound.manifest.replace(' android:allowBackup="false"', '') }, /no backup/],
    [
      'a debuggable app',
      { manifest: sound.manifest.replace('<application', '<application android:debuggable="true"') },
      /debuggable/,
    ],
    [
      'a domain let through in transfers',
      {
        extractionRules: sound.extractionRules.replace(
          '<device-transfer><exclude domain="root" path="." />',
          '<device-transfer>',
        ),
      },
      /data-extraction rules/,
    ],
    [
      'an include among the rules',
      {
        extractionRules: sound.extractionRules.replace(
          '</cloud-backup>',
          '<include domain="file" path="." /></cloud-backup>',
        ),
      },
      /data-extraction rules/,
    ],
    [
      'a cleartext domain',
      {
        networkSecurity: sound.networkSecurity.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>x.test</domain></domain-config></network-security-config>',
        ),
      },
      /network security config permits/,
    ],
    [
      'user certificates trusted in release',
      {
        networkSecurity: sound.networkSecurity.replace(
          '<certificates src="system" />',
          '<certificates src="system" /><certificates src="user" />',
        ),
      },
      /network security config permits/,
    ],
    [
      'any origin on Android',
      { androidConfig: widget('<access origin="*" />') },
      /^Android: the service host is the only origin/,
    ],
    [
      'no swipe back on iOS',
      {
        iosConfig: sound.iosConfig.replace(
          'name="AllowBackForwardNavigationGestures" value="true"',
          'name="AllowBackForwardNavigationGestures" value="false"',
        ),
      },
      /^iOS: a swipe from the edge goes back/,
    ],
    [
      'an iOS older than the minimum',
      { iosConfig: sound.iosConfig.replace('value="15.4"', 'value="13.0"') },
      /^iOS: installs on iOS 15.4/,
    ],
    [
      'an Xcode target older than the minimum',
      {
        xcodeProject: sound.xcodeProject.replace(
          'TARGET = 15.4; }; buildSettings',
          'TARGET = 13.0; }; buildSettings',
        ),
      },
      /^iOS: installs on iOS 15.4/,
    ],
    [
      'navigation away on iOS',
      { iosConfig: sound.iosConfig.replace('</widget>', '<allow-navigation href="https://*/*" /></widget>') },
      /^iOS: the service host is the only origin/,
    ],
    [
      'arbitrary loads',
      {
        infoPlist: plist(
          '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
        ),
      },
      /App Transport Security/,
    ],
    [
      'an exception for another host',
      {
        infoPlist: plist(
          '<key>NSAppTransportSecurity</key><dict><key>NSExceptionDomains</key><dict><key>other.test</key><dict/></dict></dict>',
        ),
      },
      /App Transport Security/,
    ],
    [
      'insecure loads from the service host',
      {
        infoPlist: plist(
          `<key>NSAppTransportSecurity</key><dict><key>NSExceptionDomains</key><dict><key>${host}</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict></dict>`,
        ),
      },
      /App Transport Security/,
    ],
    ['no Info.plist at all', { infoPlist: undefined }, /App Transport Security/],
    [
      'tracking declared',
      {
        privacyManifest: sound.privacyManifest.replace(
          '<key>NSPrivacyTracking</key><false/>',
          '<key>NSPrivacyTracking</key><true/>',
        ),
      },
      /declares no tracking/,
    ],
    [
      'a data type left out',
      {
        privacyManifest: sound.privacyManifest.replace(
          /<dict><key>NSPrivacyCollectedDataType<\/key><string>NSPrivacyCollectedDataTypeName<\/string>.*?<\/array><\/dict>/,
          '',
        ),
      },
      /declares no tracking/,
    ],
    [
      'data used for tracking',
      {
        privacyManifest: sound.privacyManifest.replace(
          '<key>NSPrivacyCollectedDataTypeTracking</key><false/>',
          '<key>NSPrivacyCollectedDataTypeTracking</key><true/>',
        ),
      },
      /declares no tracking/,
    ],
    [
      'a manifest the app does not carry',
      {
        xcodeProject: sound.xcodeProject.replace(
          'PrivacyInfo.xcprivacy in Resources',
          'PrivacyInfo.xcprivacy',
        ),
      },
      /privacy manifest is in the app's resources/,
    ],
    [
      'native code that reads the user defaults without a reason',
      { iosCode: `${sound.iosCode}\n[[NSUserDefaults standardUserDefaults] stringForKey:@"token"];` },
      /required-reason API/,
    ],
    [
      'native code that reads a file date without a reason',
      { iosCode: `${sound.iosCode}\nNSDate* date = [attributes fileModificationDate];` },
      /required-reason API/,
    ],
    ['no native code found', { iosCode: '' }, /required-reason API/],
    [
      'a data-safety list without the deletion page',
      { dataSafety: sound.dataSafety.replace('/excluir-conta', '') },
      /data-safety form/,
    ],
    [
      'a data-safety list without the photos',
      { dataSafety: sound.dataSafety.replace('Photos and videos › Photos', '') },
      /data-safety form/,
    ],
  ])('fail on %s, in that check alone', (_, change, check) => {
    // The change is spread last, so its keys win over the sound ones. That holds for a key set to
    // undefined too: `infoPlist: undefined` hides the sound Info.plist and stands for a project
    // that has none.
    const names = failing({ ...sound, ...change });
    // Exactly one name is the rule of the table. No name means that the fault went unnoticed, or
    // that the row's `replace` matched nothing and the set stayed sound; two names mean that the
    // fault spilled into another check.
    expect(names).toHaveLength(1);
    // The pattern is matched against the name of the check and not against its problem text, so
    // rewording a problem leaves the rows alone, while renaming a check means changing its
    // pattern.
    expect(names[0]).toMatch(check);
  });

  // Kept out of the table because a missing manifest fails three checks at once, where a row
  // allows one.
  it('fail each check of the privacy manifest when the project has none', () => {
    // The names are written out in full and compared as a list, so their wording, their number and
    // the order in which `runChecks` returns them are all fixed here.
    expect(failing({ ...sound, privacyManifest: undefined })).toEqual([
      "iOS: the privacy manifest is in the app's resources in the Xcode project",
      "iOS: the privacy manifest declares no tracking, and each kind of data collected, linked to the member, for the app's functions",
      "iOS: every required-reason API the app's native code calls has its reason in the privacy manifest",
    ]);
  });
});
