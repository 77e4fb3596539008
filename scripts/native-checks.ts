// What the generated native projects must say, read from the files `cordova prepare` writes:
// the Android manifest, its network security config and data-extraction rules, both platforms'
// config.xml, iOS's Info.plist and its Xcode project. Each check names what it guards and says
// what it found.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Window } from 'happy-dom';
import { minimumIos } from '../build/engines.ts';

/**
 * Paths are relative to the native project's folder. The keys tie everything together: readSources
 * reads by them, parseSources gives each one a getter, and a new entry is parsed as XML unless it
 * is named as an exception both in Parsed and in that getter.
 */
export const generatedFiles = {
  manifest: 'platforms/android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'platforms/android/app/src/main/res/xml/network_security_config.xml',
  extractionRules: 'platforms/android/app/src/main/res/xml/data_extraction_rules.xml',
  androidConfig: 'platforms/android/app/src/main/res/xml/config.xml',
  iosConfig: 'platforms/ios/App/config.xml',
  infoPlist: 'platforms/ios/App/App-Info.plist',
  xcodeProject: 'platforms/ios/App.xcodeproj/project.pbxproj',
} as const;

export type GeneratedFile = keyof typeof generatedFiles;
export type Sources = Record<GeneratedFile, string>;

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

/**
 * The shapes plistValue can return. A tag it has no case for, such as string, date or data, comes
 * out as its text.
 */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
type Parsed = Record<Exclude<GeneratedFile, 'infoPlist' | 'xcodeProject'>, Document> & {
  infoPlist: Record<string, PlistValue>;
  /** The Xcode project as text: it is not XML. */
  xcodeProject: string;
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

/** The generated files, each parsed when a check first reads it; a file that is missing throws then. */
export function parseSources(sources: Partial<Sources>): Parsed {
  // Only an absent file is refused here; an empty one goes on to the parser.
  const text = (file: GeneratedFile): string => {
    const source = sources[file];
    if (source === undefined) throw new Error(`${generatedFiles[file]} was not generated`);
    return source;
  };
  const parsed: Partial<Parsed> = {};
  const files = {} as Parsed;
  for (const file of Object.keys(generatedFiles) as GeneratedFile[]) {
    // Each getter closes over its own file name. Parsing waits for the first read, so one bad file
    // fails just the checks that need it. A failure is not stored: the next check to read the file
    // parses again and reports the same error.
    Object.defineProperty(files, file, {
      get() {
        if (parsed[file] !== undefined) return parsed[file];
        if (file === 'xcodeProject') parsed.xcodeProject = text(file);
        else if (file !== 'infoPlist') parsed[file] = parseXml(text(file), generatedFiles[file]);
        else {
          const document = parseXml(text(file), generatedFiles[file]);
          // The child selector picks the root dictionary; nested ones sit under a dict or an
          // array, not directly under plist.
          const plist = document.querySelector('plist > dict');
          if (!plist) throw new Error(`${generatedFiles.infoPlist} holds no dictionary`);
          parsed.infoPlist = plistValue(plist) as Record<string, PlistValue>;
        }
        return parsed[file];
      },
    });
  }
  return files;
}

/** The generated files of a prepared project; those that are missing are left out. */
export function readSources(project: string): Partial<Sources> {
  return Object.fromEntries(
    Object.entries(generatedFiles)
      .filter(([, file]) => existsSync(path.join(project, file)))
      .map(([key, file]) => [key, readFileSync(path.join(project, file), 'utf8')]),
  );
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

/**
 * Where a check compares several things, they are chained with ??: differs gives undefined when a
 * comparison holds, which lets the next one run, so the first difference is the one reported.
 */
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
      // The project repeats the setting for its build configurations, with or without quotes, so
      // all occurrences are gathered. The Set below folds equal ones: 15.0 twice becomes ["15.0"],
      // while 15.0 and 13.0 stay two entries and fail. The comparison is textual, so 15 does not
      // match 15.0.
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
      // Without the key, iOS applies its defaults, which have App Transport Security on, so
      // absence passes.
      if (ats === undefined) return undefined;
      if (typeof ats !== 'object' || Array.isArray(ats)) return 'NSAppTransportSecurity is not a dictionary';
      const loosened = atsLoosening.filter((key) => ats[key] === true);
      if (loosened.length > 0) return `NSAppTransportSecurity sets ${loosened.join(', ')}`;
      const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, PlistValue>>;
      // Exception domains are named without a port, so localhost:8443 is looked up as localhost.
      // An entry for that host may exist but must be empty; one for another domain fails.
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
