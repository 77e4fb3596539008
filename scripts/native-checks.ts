// What the generated native projects must say, read from the files `cordova prepare` writes:
// the Android manifest, its network security config and data-extraction rules, both platforms'
// config.xml, iOS's Info.plist, privacy manifest, Xcode project and native code; and what
// mobile/README.md tells the Play Console's data-safety form. Each check names what it guards and
// says what it found.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Window } from 'happy-dom';
import { minimumIos } from '../build/engines.ts';
import { appFunctionality, collectedData, declaredReasons, requiredReasonApis } from './privacy-manifest.ts';

export const generatedFiles = {
  manifest: 'platforms/android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'platforms/android/app/src/main/res/xml/network_security_config.xml',
  extractionRules: 'platforms/android/app/src/main/res/xml/data_extraction_rules.xml',
  androidConfig: 'platforms/android/app/src/main/res/xml/config.xml',
  iosConfig: 'platforms/ios/App/config.xml',
  infoPlist: 'platforms/ios/App/App-Info.plist',
  privacyManifest: 'platforms/ios/App/PrivacyInfo.xcprivacy',
  xcodeProject: 'platforms/ios/App.xcodeproj/project.pbxproj',
} as const;

/** Where the iOS project's native code is: the app's own, its plugins', and CordovaLib. */
const nativeCodeFolders = ['platforms/ios/App', 'platforms/ios/packages'];

export type GeneratedFile = keyof typeof generatedFiles;
export type Sources = Record<GeneratedFile, string> & {
  /** Every file of the iOS project's native code, one after the other. */
  iosCode: string;
  /** mobile/README.md, which says what the data-safety form is filled in with. */
  dataSafety: string;
};
type Input = keyof Sources;
/** The inputs read as text as they are, and those that are property lists. */
const texts: Input[] = ['xcodeProject', 'iosCode', 'dataSafety'];
const plists: Input[] = ['infoPlist', 'privacyManifest'];

/**
 * A check reaches the files through the getters of Parsed, so merely reading files.manifest may
 * throw when that file is missing or malformed. A check need not guard against this: runChecks
 * turns the error into the problem.
 */
export interface Check {
  name: string;
  /** Undefined when the check holds; otherwise what was found instead. */
  problem(files: Parsed, serviceHost: string): string | undefined;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
type Parsed = Record<
  Exclude<Input, 'infoPlist' | 'privacyManifest' | 'xcodeProject' | 'iosCode' | 'dataSafety'>,
  Document
> &
  Record<'infoPlist' | 'privacyManifest', Record<string, PlistValue>> &
  // The Xcode project is not XML; the code and the README are read as text.
  Record<'xcodeProject' | 'iosCode' | 'dataSafety', string>;

/** Where an input comes from, as a check's problem names it. */
const origins: Record<Input, string> = {
  ...generatedFiles,
  iosCode: `the native code under ${nativeCodeFolders.join(' and ')}`,
  dataSafety: 'mobile/README.md',
};

/**
 * The inner new makes a happy-dom window, the outer one a parser from that window's DOMParser
 * class. Node has no DOMParser of its own, and one instance serves all the files.
 */
const parser = new new Window().DOMParser();

function parseXml(text: string, name: string): Document {
  // Cordova writes <?xml version='1.0'?> with single quotes, which happy-dom's parser refuses;
  // the declaration says nothing the checks need.
  const body = text.replace(/^\s*<\?xml[^?]*\?>/, '');
  // happy-dom declares its own Document type, hence the cast through unknown to the DOM library's
  // type that the checks are written against.
  const document = parser.parseFromString(body, 'application/xml') as unknown as Document;
  if (document.querySelector('parsererror') || !document.documentElement)
    throw new Error(`${name} is not well-formed XML`);
  return document;
}

/**
 * Turns a plist element into a plain value, calling itself for what dictionaries and arrays hold:
 * a dict with the children key "A", true, key "B", array becomes { A: true, B: [...] }.
 */
function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      // Keys and values alternate as siblings, so the loop steps by two: the key at 0 with the
      // value at 1, then 2 with 3. The bound at + 1 drops a last key that has no value, and a
      // repeated key keeps its later value.
      for (let at = 0; at + 1 < children.length; at += 2)
        entries[children[at]?.textContent ?? ''] = plistValue(children[at + 1] as Element);
      return entries;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

/** The inputs, each parsed when a check first reads it; one that is missing throws then. */
export function parseSources(sources: Partial<Sources>): Parsed {
  const text = (input: Input): string => {
    const source = sources[input];
    if (source === undefined) throw new Error(`${origins[input]} was not generated`);
    return source;
  };
  const parsed: Partial<Record<Input, unknown>> = {};
  const files = {} as Parsed;
  for (const input of Object.keys(origins) as Input[]) {
    Object.defineProperty(files, input, {
      get() {
        if (parsed[input] !== undefined) return parsed[input];
        if (texts.includes(input)) parsed[input] = text(input);
        else if (!plists.includes(input)) parsed[input] = parseXml(text(input), origins[input]);
        else {
          const plist = parseXml(text(input), origins[input]).querySelector('plist > dict');
          if (!plist) throw new Error(`${origins[input]} holds no dictionary`);
          parsed[input] = plistValue(plist);
        }
        return parsed[input];
      },
    });
  }
  return files;
}

/** Every file under `folder`, as text, one after the other; those of Xcode's own formats left out. */
function codeUnder(folder: string): string {
  if (!existsSync(folder)) return '';
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(m|mm|h|c|swift)$/.test(file))
    .map((file) => readFileSync(path.join(folder, file), 'utf8'))
    .join('\n');
}

/** The inputs of a prepared project and the data-safety README; the generated files that are missing are left out. */
export function readSources(project: string, readme: string): Partial<Sources> {
  return {
    ...Object.fromEntries(
      Object.entries(generatedFiles)
        .filter(([, file]) => existsSync(path.join(project, file)))
        .map(([key, file]) => [key, readFileSync(path.join(project, file), 'utf8')]),
    ),
    iosCode: nativeCodeFolders.map((folder) => codeUnder(path.join(project, folder))).join('\n'),
    dataSafety: readFileSync(readme, 'utf8'),
  };
}

const all = (document: Document, selector: string): Element[] => [...document.querySelectorAll(selector)];

/** Undefined when `actual` is `expected`; otherwise a text that shows both. */
const differs = (what: string, actual: unknown, expected: unknown): string | undefined =>
  JSON.stringify(actual) === JSON.stringify(expected)
    ? undefined
    : `${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`;

/**
 * The prefix is matched as plain text in the attribute's name. A missing element and a missing
 * attribute both give null, which differs then shows as what was found.
 */
const application = (files: Parsed, attribute: string): string | null =>
  files.manifest.querySelector('manifest > application')?.getAttribute(`android:${attribute}`) ?? null;

// Every place an app's files can be in; each must be excluded from both kinds of copy.
const storageDomains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

/**
 * Gives the section's domains in sorted order, to be compared with the sorted storageDomains, so
 * the order in the file does not matter. A domain missing, added or listed twice makes the lists
 * unequal, and an absent section gives an empty list, which fails too.
 */
function excludedDomains(files: Parsed, section: string): string[] {
  const rules = all(files.extractionRules, `data-extraction-rules > ${section} > *`);
  // One include, or one exclusion of a narrower path, replaces the whole list with a text that can
  // equal no domain list, so the check fails and its message says why.
  if (rules.some((rule) => rule.tagName !== 'exclude' || rule.getAttribute('path') !== '.'))
    return ['(a rule that is not an exclusion of a whole domain)'];
  return rules.map((rule) => rule.getAttribute('domain') ?? '').sort();
}

// App Transport Security keys that let something through in the clear or with weaker TLS.
const atsLoosening = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
];

/** A preference's value in a generated config.xml, by its name (Cordova reads names in any case). */
const preference = (config: Document, name: string): string | null =>
  all(config, 'preference')
    .find((entry) => entry.getAttribute('name')?.toLowerCase() === name.toLowerCase())
    ?.getAttribute('value') ?? null;

/** A property list's dictionaries, or undefined when `value` is not an array of them. */
const dictionaries = (value: PlistValue | undefined): Record<string, PlistValue>[] | undefined =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'object' && !Array.isArray(entry))
    ? (value as Record<string, PlistValue>[])
    : undefined;

export const checks: Check[] = [
  {
    name: 'Android: no cleartext traffic in the manifest',
    problem: (files) =>
      differs('android:usesCleartextTraffic', application(files, 'usesCleartextTraffic'), 'false'),
  },
  {
    name: 'Android: the manifest uses the network security config',
    problem: (files) =>
      differs(
        'android:networkSecurityConfig',
        application(files, 'networkSecurityConfig'),
        '@xml/network_security_config',
      ),
  },
  {
    name: 'Android: the network security config permits no cleartext and trusts the system authorities only',
    // The certificate sources must be exactly one entry, system: a second source such as user
    // fails, and so does a base-config that lists none. A single domain-config also fails, since
    // it could override the base for its domain.
    problem: (files) => {
      const config = files.networkSecurity;
      return (
        differs(
          'base-config cleartextTrafficPermitted',
          config
            .querySelector('network-security-config > base-config')
            ?.getAttribute('cleartextTrafficPermitted') ?? null,
          'false',
        ) ??
        differs('domain-config entries', all(config, 'domain-config').length, 0) ??
        differs(
          'base-config certificates',
          all(config, 'base-config certificates').map((entry) => entry.getAttribute('src')),
          ['system'],
        )
      );
    },
  },
  {
    name: 'Android: no backup (android:allowBackup="false")',
    problem: (files) => differs('android:allowBackup', application(files, 'allowBackup'), 'false'),
  },
  {
    name: 'Android 12+: data-extraction rules keep every domain out of cloud backups and device transfers',
    // The manifest must point to the rules before their content counts, so the reference is
    // compared first and the two sections after it.
    problem: (files) =>
      differs(
        'android:dataExtractionRules',
        application(files, 'dataExtractionRules'),
        '@xml/data_extraction_rules',
      ) ??
      differs(
        'domains excluded from cloud-backup',
        excludedDomains(files, 'cloud-backup'),
        [...storageDomains].sort(),
      ) ??
      differs(
        'domains excluded from device-transfer',
        excludedDomains(files, 'device-transfer'),
        [...storageDomains].sort(),
      ),
  },
  {
    name: 'Android: no debuggable release',
    // The attribute must be absent: even an explicit "false" is reported.
    problem: (files) => differs('android:debuggable', application(files, 'debuggable'), null),
  },
  ...(['androidConfig', 'iosConfig'] as const).map((file) => ({
    name: `${file === 'androidConfig' ? 'Android' : 'iOS'}: the service host is the only origin, and no navigation away`,
    problem: (files: Parsed, serviceHost: string) =>
      differs(
        'access origins',
        all(files[file], 'access').map((entry) => entry.getAttribute('origin')),
        [`https://${serviceHost}`],
      ) ?? differs('allow-navigation entries', all(files[file], 'allow-navigation').length, 0),
  })),
  {
    name: 'iOS: a swipe from the edge goes back (AllowBackForwardNavigationGestures)',
    problem: (files) =>
      differs(
        'AllowBackForwardNavigationGestures',
        preference(files.iosConfig, 'AllowBackForwardNavigationGestures'),
        'true',
      ),
  },
  {
    name: `iOS: installs on iOS ${minimumIos} and later only (deployment-target)`,
    problem: (files) => {
      const targets = [...files.xcodeProject.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = "?([\d.]+)"?;/g)];
      return (
        differs('deployment-target', preference(files.iosConfig, 'deployment-target'), minimumIos) ??
        (targets.length === 0
          ? 'the Xcode project sets no IPHONEOS_DEPLOYMENT_TARGET'
          : differs(
              'IPHONEOS_DEPLOYMENT_TARGET in the Xcode project',
              [...new Set(targets.map((target) => target[1]))],
              [minimumIos],
            ))
      );
    },
  },
  {
    name: 'iOS: App Transport Security on, with no exception but the service host',
    problem: (files, serviceHost) => {
      const ats = files.infoPlist.NSAppTransportSecurity;
      if (ats === undefined) return undefined;
      if (typeof ats !== 'object' || Array.isArray(ats)) return 'NSAppTransportSecurity is not a dictionary';
      const loosened = atsLoosening.filter((key) => ats[key] === true);
      if (loosened.length > 0) return `NSAppTransportSecurity sets ${loosened.join(', ')}`;
      const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, PlistValue>>;
      const host = serviceHost.replace(/:\d+$/, '');
      return (
        differs(
          'exception domains',
          Object.keys(exceptions).filter((domain) => domain !== host),
          [],
        ) ?? differs('what the service host is excused from', Object.keys(exceptions[host] ?? {}), [])
      );
    },
  },
  {
    name: "iOS: the privacy manifest is in the app's resources in the Xcode project",
    problem: (files) =>
      Object.keys(files.privacyManifest).length === 0
        ? 'PrivacyInfo.xcprivacy is empty'
        : files.xcodeProject.includes('PrivacyInfo.xcprivacy in Resources')
          ? undefined
          : 'the Xcode project does not copy PrivacyInfo.xcprivacy into the app',
  },
  {
    name: "iOS: the privacy manifest declares no tracking, and each kind of data collected, linked to the member, for the app's functions",
    problem: (files) => {
      const manifest = files.privacyManifest;
      const collected = dictionaries(manifest.NSPrivacyCollectedDataTypes);
      if (!collected) return 'NSPrivacyCollectedDataTypes is not a list of dictionaries';
      const wrong = collected.find(
        (entry) =>
          entry.NSPrivacyCollectedDataTypeLinked !== true ||
          entry.NSPrivacyCollectedDataTypeTracking !== false ||
          JSON.stringify(entry.NSPrivacyCollectedDataTypePurposes) !== JSON.stringify([appFunctionality]),
      );
      return (
        differs('NSPrivacyTracking', manifest.NSPrivacyTracking, false) ??
        differs('NSPrivacyTrackingDomains', manifest.NSPrivacyTrackingDomains, []) ??
        differs(
          'the collected data types',
          collected.map((entry) => entry.NSPrivacyCollectedDataType).sort(),
          collectedData.map((data) => data.apple).sort(),
        ) ??
        (wrong &&
          `${wrong.NSPrivacyCollectedDataType} is not linked, untracked, for the app's functions alone`)
      );
    },
  },
  {
    name: "iOS: every required-reason API the app's native code calls has its reason in the privacy manifest",
    problem: (files) => {
      // A project whose code was not found would pass for one that calls nothing.
      if (!/@implementation|\bclass\b/.test(files.iosCode)) return 'found no native code to read';
      const declared = dictionaries(files.privacyManifest.NSPrivacyAccessedAPITypes);
      if (!declared) return 'NSPrivacyAccessedAPITypes is not a list of dictionaries';
      const reasons = Object.fromEntries(
        declared.map((entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons]),
      );
      const called = Object.entries(requiredReasonApis)
        .filter(([, names]) => names.test(files.iosCode))
        .map(([category]) => category);
      const unexplained = called.filter(
        (category) => !Array.isArray(reasons[category]) || (reasons[category] as PlistValue[]).length === 0,
      );
      if (unexplained.length > 0)
        return `the native code calls APIs of ${unexplained.join(', ')} without a reason`;
      return differs(
        'the categories declared',
        Object.keys(reasons).sort(),
        Object.keys(declaredReasons).sort(),
      );
    },
  },
  {
    name: "Android: mobile/README.md gives the data-safety form every data type and the deletion page's address",
    problem: (files) => {
      const missing = [...collectedData.map((data) => data.play), '/excluir-conta'].filter(
        (entry) => !files.dataSafety.includes(entry),
      );
      return missing.length === 0 ? undefined : `mobile/README.md does not name ${missing.join(', ')}`;
    },
  },
];

/** Every check with the problem it found, if any; a file missing or malformed is a problem too. */
export function runChecks(
  sources: Partial<Sources>,
  serviceHost: string,
): { name: string; problem?: string }[] {
  // This does not throw for a bad file, as parsing waits for the getters; the try inside the loop
  // therefore catches it for each check apart, and the remaining checks still run.
  const files = parseSources(sources);
  return checks.map((check) => {
    try {
      return { name: check.name, problem: check.problem(files, serviceHost) };
    } catch (error) {
      return { name: check.name, problem: (error as Error).message };
    }
  });
}
