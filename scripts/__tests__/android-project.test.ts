// @vitest-environment jsdom
// The Android project cannot be built here (no SDK), so its security settings are read as files.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { photoPathOf } from '../../src/platform/photo-files/photo-path';

/**
 * Resolved from this file's own location, two folders up, so the tests find the project whatever
 * directory they are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const APP = path.join(ROOT, 'android/app');
const MAIN = path.join(APP, 'src/main');
/**
 * Attributes are looked up by this namespace URI and not by the "android:" prefix, which is only a
 * local alias in each XML file.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * Walks the folder recursively and returns files only; a folder adds its contents to the list, not
 * itself, so an empty one leaves no trace.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element.
 * Turning that into an exception is what gives the well-formedness test below something to catch,
 * and stops other tests from reading a broken document.
 */
function parseXml(file: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${path.relative(ROOT, file)} is not well-formed XML: ${error.textContent}`);
  return doc;
}

/**
 * A missing element and a missing attribute both give null, so a lookup that finds nothing fails
 * the expectation on its value instead of crashing on undefined.
 */
const androidAttr = (element: Element | undefined, name: string) =>
  element?.getAttributeNS(ANDROID_NS, name) ?? null;
/**
 * Looks at direct children only, unlike getElementsByTagName, which searches the whole subtree.
 * The rules tests depend on this to keep one section's entries apart from another's.
 */
const children = (parent: Element, tag?: string) =>
  Array.from(parent.children).filter((child) => tag === undefined || child.tagName === tag);
/** The file behind a resource reference such as "@xml/file_paths". */
const resourceFile = (reference: string | null, sourceSet = 'main') => {
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  if (!match) throw new Error(`not an @xml reference: ${reference}`);
  return path.join(APP, 'src', sourceSet, 'res/xml', `${match[1]}.xml`);
};

/**
 * Parsed once while the file loads and shared by the suites below, which only read it. A missing
 * or malformed manifest therefore fails the whole file before a single test runs.
 */
const manifest = parseXml(path.join(MAIN, 'AndroidManifest.xml'));
const application = manifest.getElementsByTagName('application')[0];

// Every place Android keeps an app's data: credential-protected and device-protected storage, external files.
const ALL_DOMAINS = [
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

describe('Android project files', () => {
  it('has only well-formed XML', () => {
    const xmlFiles = filesUnder(path.join(APP, 'src')).filter((file) => file.endsWith('.xml'));
    // The loop below would pass on an empty list, so this first proves that the search found the
    // resources at all.
    expect(xmlFiles.length).toBeGreaterThan(10);
    for (const file of xmlFiles) expect(() => parseXml(file)).not.toThrow();
  });

  it('keeps none of the template example tests', () => {
    const leftovers = filesUnder(path.join(APP, 'src')).filter((file) =>
      file.includes('com/getcapacitor/myapp'),
    );
    expect(leftovers).toEqual([]);
  });
});

describe('manifest', () => {
  it.each([
    ['allowBackup', 'false'],
    ['fullBackupContent', '@xml/backup_rules'],
    ['dataExtractionRules', '@xml/data_extraction_rules'],
    ['usesCleartextTraffic', 'false'],
    ['networkSecurityConfig', '@xml/network_security_config'],
  ])('sets android:%s="%s" on the application', (name, value) => {
    expect(androidAttr(application, name)).toBe(value);
  });

  it('asks for exactly the permissions the app uses', () => {
    const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((p) =>
      androidAttr(p, 'name'),
    );
    // Both lists are sorted, so the order in the manifest is free, while an added, dropped or
    // repeated permission fails. A new permission has to be entered here as well.
    expect(permissions.sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ].sort(),
    );
  });

  it('keeps the file provider private, granting access per address only', () => {
    const provider = Array.from(manifest.getElementsByTagName('provider')).find(
      (p) => androidAttr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    // If no provider has the expected class name, provider is undefined, androidAttr gives null
    // and the test stops at this line.
    expect(androidAttr(provider, 'exported')).toBe('false');
    expect(androidAttr(provider, 'grantUriPermissions')).toBe('true');
    // The camera plugin asks for the provider under exactly this authority.
    expect(androidAttr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    const meta = provider?.getElementsByTagName('meta-data')[0];
    expect(androidAttr(meta, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    expect(androidAttr(meta, 'resource')).toBe('@xml/file_paths');
  });

  it('leaves plain HTTP to debug builds', () => {
    const debug = parseXml(path.join(APP, 'src/debug/AndroidManifest.xml'));
    const debugApplication = debug.getElementsByTagName('application')[0];
    expect(androidAttr(debugApplication, 'usesCleartextTraffic')).toBe('true');
    // Gradle merges a src/release folder into release builds. Without one, nothing there can
    // override the main manifest and resources that the other tests check.
    expect(existsSync(path.join(APP, 'src/release'))).toBe(false);
  });
});

describe('supported versions and the window', () => {
  it('supports Android 7 (API 24) and later, where the network security configuration always applies', () => {
    const variables = readFileSync(path.join(ROOT, 'android/variables.gradle'), 'utf8');
    // Takes the number out of its own line in variables.gradle; if that line is gone the result is
    // undefined, which also fails.
    expect(/^\s*minSdkVersion\s*=\s*(\d+)\s*$/m.exec(variables)?.[1]).toBe('24');
    const gradle = readFileSync(path.join(APP, 'build.gradle'), 'utf8');
    // The value checked above counts only as long as the app module reads it from there, so a
    // number written directly into build.gradle must fail.
    expect(gradle).toMatch(/^\s*minSdkVersion rootProject\.ext\.minSdkVersion\s*$/m);
  });

  it('marks the window secure before the first frame: no screenshots, recordings or recent-apps preview', () => {
    // Ties the manifest to the source read below: the class whose text is examined has to be the
    // activity that is declared first.
    expect(androidAttr(manifest.getElementsByTagName('activity')[0], 'name')).toBe('.MainActivity');
    const gradle = readFileSync(path.join(APP, 'build.gradle'), 'utf8');
    const namespace = /namespace\s+"([\w.]+)"/.exec(gradle)?.[1] ?? '';
    // The source folder follows from the namespace, with one folder per dotted part. Line comments
    // go first, so that a commented-out call does not count; once the line breaks are collapsed,
    // the same pattern would swallow the rest of the file. Single spaces then let a call wrapped
    // over several lines match.
    const source = readFileSync(path.join(MAIN, 'java', ...namespace.split('.'), 'MainActivity.java'), 'utf8')
      .replace(/\/\/.*$/gm, '')
      .replace(/\s+/g, ' ');
    const secure =
      'getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);';
    const onCreate = source.indexOf('void onCreate(Bundle savedInstanceState) {');
    expect(onCreate).toBeGreaterThanOrEqual(0);
    // indexOf gives -1 when the call is absent, which would satisfy the "before super.onCreate"
    // check on the next line; this one rules that out.
    expect(source.indexOf(secure, onCreate)).toBeGreaterThan(onCreate);
    expect(source.indexOf(secure, onCreate)).toBeLessThan(source.indexOf('super.onCreate(', onCreate));
    expect(source).toContain('import android.view.WindowManager;');
    // A later clearFlags call could take the secure flag off again, so the word may not appear in
    // the class at all.
    expect(source).not.toContain('clearFlags');
  });
});

describe('backup and device transfer', () => {
  // Shared by both rule formats. The path "." stands for a whole domain, so the nine expected
  // pairs cover each domain completely. Sorting makes the order in the XML irrelevant, but a
  // missing, extra or doubled rule still fails.
  const excludesEverything = (section: Element) => {
    expect(children(section, 'include')).toEqual([]);
    const excluded = children(section, 'exclude').map((rule) => [
      rule.getAttribute('domain'),
      rule.getAttribute('path'),
    ]);
    expect(excluded.sort()).toEqual(ALL_DOMAINS.map((domain) => [domain, '.']).sort());
  };

  it.each(['cloud-backup', 'device-transfer'])(
    'Android 12+ rules exclude every domain from %s',
    (section) => {
      // Follows the reference in the manifest instead of a fixed file name, so the file examined
      // is the one the app really points to.
      const rules = parseXml(resourceFile(androidAttr(application, 'dataExtractionRules'))).documentElement;
      expect(rules.tagName).toBe('data-extraction-rules');
      const sections = children(rules, section);
      // Requires exactly one section before the first is taken; a second one with looser rules
      // would otherwise go unnoticed.
      expect(sections).toHaveLength(1);
      excludesEverything(sections[0]!);
    },
  );

  it('Android 11 and earlier rules exclude every domain', () => {
    // The older format has no sections for cloud and transfer: its exclude rules sit directly
    // under the root, so the root itself is checked.
    const rules = parseXml(resourceFile(androidAttr(application, 'fullBackupContent'))).documentElement;
    expect(rules.tagName).toBe('full-backup-content');
    excludesEverything(rules);
  });
});

describe('network security', () => {
  it('lets release builds use HTTPS only, trusting the system certificates alone', () => {
    const config = parseXml(resourceFile(androidAttr(application, 'networkSecurityConfig'))).documentElement;
    const base = children(config, 'base-config');
    expect(base).toHaveLength(1);
    expect(base[0]!.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const anchors = Array.from(base[0]!.getElementsByTagName('certificates')).map((c) =>
      c.getAttribute('src'),
    );
    // An exact list, so adding "user" certificates or a bundled one next to "system" fails.
    expect(anchors).toEqual(['system']);
    // A domain-config replaces the base rules for its hosts, and debug-overrides adds trust in
    // debuggable builds. With neither present, the base-config checked above speaks for all hosts.
    expect(config.querySelectorAll('domain-config, debug-overrides')).toHaveLength(0);
  });

  it('lets debug builds use plain HTTP only to the local backend', () => {
    const config = parseXml(
      resourceFile(androidAttr(application, 'networkSecurityConfig'), 'debug'),
    ).documentElement;
    // A base-config would apply to all hosts not named elsewhere, so the debug file has to open
    // plain HTTP host by host.
    expect(children(config, 'base-config')).toEqual([]);
    const cleartext = children(config, 'domain-config').filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    const domains = cleartext.flatMap((d) => children(d, 'domain'));
    expect(domains.map((d) => [d.textContent?.trim(), d.getAttribute('includeSubdomains')])).toEqual([
      ['10.0.2.2', 'false'],
      ['127.0.0.1', 'false'],
      ['localhost', 'false'],
    ]);
  });
});

describe('file provider paths', () => {
  // A function and not a constant, so a missing provider or paths file fails the test that asks
  // for it, not the loading of this file. The tag name is kept because it selects the storage root
  // that the path is relative to.
  const paths = () => {
    const provider = manifest.getElementsByTagName('provider')[0];
    const meta = provider!.getElementsByTagName('meta-data')[0];
    return children(parseXml(resourceFile(androidAttr(meta, 'resource'))).documentElement).map((entry) => [
      entry.tagName,
      entry.getAttribute('path'),
    ]);
  };

  it('shares only the camera folder and the folder the app keeps its photos in', () => {
    // The folder name comes from the app's own path function, so moving the photos in the code
    // without updating the XML fails here.
    const photoFolder = photoPathOf('x.jpg').split('/')[0];
    expect(paths()).toEqual([
      ['external-files-path', 'Pictures/'],
      ['files-path', `${photoFolder}/`],
    ]);
  });

  it('names the folder the camera plugin writes its photo to', () => {
    // A plugin update that moves the capture elsewhere would break taking photos on the device.
    const cameraUtils = readFileSync(
      path.join(
        ROOT,
        'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java',
      ),
      'utf8',
    );
    // That call returns the app's external "Pictures" folder, the one the external-files-path
    // entry above shares. It is read from the installed plugin's source, so node_modules must be
    // present.
    expect(cameraUtils).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
  });
});

describe('asset packaging', () => {
  /** aapt's rule for one name: "*" is any run of characters, "<dir>" marks a folder rule, case ignored. */
  const ruleMatches = (rule: string, name: string, isDir: boolean) => {
    // A leading "!" does not take part in matching; aapt uses it only to skip the name without a
    // message.
    const body = rule.replace(/^!/, '');
    const dirOnly = body.startsWith('<dir>');
    const fileOnly = body.startsWith('<file>');
    if ((dirOnly && !isDir) || (fileOnly && isDir)) return false;
    const glob = body.replace(/^<(dir|file)>/, '');
    // The text between the stars is escaped and the stars become ".*", anchored at both ends: ".*"
    // turns into ^\..*$, which matches ".env" but not "a.env".
    const regex = new RegExp(
      `^${glob
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*')}$`,
      'i',
    );
    return regex.test(name);
  };

  const pattern = () => {
    const gradle = readFileSync(path.join(APP, 'build.gradle'), 'utf8');
    // Accepts the setting with or without "=" and in either kind of quotes. The value is one
    // string of rules separated by colons, which is split below.
    const match = /ignoreAssetsPattern\s*(?:=\s*)?['"]([^'"]+)['"]/.exec(gradle);
    if (!match) throw new Error('build.gradle sets no ignoreAssetsPattern: the default drops every dotfile');
    return match[1]!.split(':');
  };

  it('keeps the ".env" file among the packaged assets', () => {
    // Collects the matching rules instead of asking whether there is one, so a failure shows which
    // rule would drop the file.
    expect(pattern().filter((rule) => ruleMatches(rule, '.env', false))).toEqual([]);
  });

  it('still leaves version-control folders out', () => {
    for (const folder of ['.git', '.svn']) {
      // The folder name is passed as the message, since the loop would otherwise not say which of
      // the two failed.
      expect(
        pattern().some((rule) => ruleMatches(rule, folder, true)),
        folder,
      ).toBe(true);
    }
  });

  it('matches names as aapt does', () => {
    // This is the kind of rule that would remove ".env", which shows that the matcher can detect
    // what the first test guards against.
    expect(ruleMatches('!.*', '.env', false)).toBe(true);
    expect(ruleMatches('!*~', 'notes~', false)).toBe(true);
    // The name fits the glob, but a folder rule does not apply to a file.
    expect(ruleMatches('<dir>_*', '_private', false)).toBe(false);
    expect(ruleMatches('!thumbs.db', 'Thumbs.db', false)).toBe(true);
  });
});
