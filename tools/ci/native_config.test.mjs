// The phone projects that the app config and its plugins generate (expo prebuild, offline, in a scratch
// copy), checked for what the app relies on and for nothing it does not use. Run by the CI script.
// Libraries' own manifests are merged only by Gradle, which cannot run here: those of the app's
// dependencies are read from node_modules and every permission they ask for must be allowed or removed.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * Generates the Android and iOS projects once, in a temporary folder, and then checks the
 * generated text with regular expressions and the small readers below. The file-level `before`
 * hook runs `prebuild` and fills `manifest` and `infoPlist`, so these hold a value only inside a
 * test or a later hook, not while a `describe` body registers its tests. Other generated files are
 * read when a test asks for them, and a missing one throws and so fails that test. The downloads
 * folder and the entitlement name are imported from the config plugins, which keeps the
 * expectations in step with what the plugins write.
 */
const require = createRequire(import.meta.url);
const { DOWNLOADS_FOLDER } = require('../config_plugins/downloads_out_of_backup.js');
const { PUSH_ENTITLEMENT } = require('../config_plugins/no_push_entitlement.js');

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-prebuild-'));
// Recursive removal unlinks the `node_modules` symlink made by `prebuild` instead of following it,
// so the project's installed packages stay in place.
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** What the app may hold on Android: the network, its notes, and playing in the background. */
const ALLOWED_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
];
/** Asked for by libraries for features the app does not use: removed at the merge. */
const MUST_BE_REMOVED = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * Prebuild writes into the folder it runs in, and `--clean` deletes the native folders there
 * first, hence the copy. A config plugin or asset kept outside the files and folders listed here
 * would not be found in the scratch copy.
 */
function prebuild() {
  for (const file of ['app.json', 'package.json', 'index.ts', 'index.web.ts'])
    fs.copyFileSync(path.join(projectRoot, file), path.join(scratch, file));
  for (const folder of ['assets', path.join('tools', 'config_plugins')])
    fs.cpSync(path.join(projectRoot, folder), path.join(scratch, folder), { recursive: true });
  // The copied plugins resolve `expo/config-plugins` by walking up to this link.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  for (const platform of ['android', 'ios']) {
    const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform], {
      cwd: scratch,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    // A process that could not start or was killed has a null status, which fails here as well as
    // a non-zero one.
    assert.equal(result.status, 0, `prebuild for ${platform} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** uses-permission names of a manifest, split into those it grants and those it removes at the merge. */
function permissionsOf(manifest) {
  const granted = [];
  const removed = [];
  // `[^>]*` also crosses line breaks, so a tag spread over several lines is read whole.
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : granted).push(name);
  }
  // Sorted so that comparisons ignore the order in the manifest. Repeated names are kept, so a
  // permission granted twice fails the exact comparison.
  return { granted: granted.sort(), removed: removed.sort() };
}

/** The value after `<key>name</key>` in an Info.plist: a string, a boolean, an integer or a list of strings. */
function plistValue(plist, name) {
  // Finds the first key of this name at whatever depth. Undefined means either that the key is
  // absent or that its value has a form not handled below.
  const at = plist.indexOf(`<key>${name}</key>`);
  if (at < 0) return undefined;
  // 11 is the length of `<key>` plus `</key>`, 5 + 6: for `UIBackgroundModes`, 17 characters long,
  // the value is looked for 28 characters after the match.
  const rest = plist.slice(at + name.length + 11).trimStart();
  if (rest.startsWith('<true/>')) return true;
  if (rest.startsWith('<false/>')) return false;
  const scalar = /^<(string|integer)>([^<]*)<\/\1>/.exec(rest);
  if (scalar) return scalar[1] === 'integer' ? Number(scalar[2]) : scalar[2];
  // The match ends at the first `</array>`, even that of an inner array. For an array of dicts
  // this gives the strings up to the end of the first inner array, which the URL scheme test
  // relies on.
  const list = /^<array>([\s\S]*?)<\/array>/.exec(rest);
  if (list) return [...list[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  // A dict comes back as its raw inner text, cut at the first `</dict>`. That text can be passed
  // to `plistValue` again, as the transport security check does, but whatever follows a nested
  // dict is lost.
  const dict = /^<dict>([\s\S]*?)<\/dict>/.exec(rest);
  return dict ? dict[1] : undefined;
}

const androidFile = (...parts) =>
  fs.readFileSync(path.join(scratch, 'android', 'app', 'src', 'main', ...parts), 'utf8');
const iosFile = (name) => fs.readFileSync(path.join(scratch, 'ios', 'Talvora', name), 'utf8');

let manifest;
let infoPlist;
before(() => {
  prebuild();
  manifest = androidFile('AndroidManifest.xml');
  infoPlist = iosFile('Info.plist');
});

/** The exclusions of a backup rules file, each as `section domain:path`, the section being the one it sits in. */
function exclusionsOf(rules) {
  return [...rules.matchAll(/<exclude\b[^>]*>/g)].map(({ 0: tag, index }) => {
    // The section is the last opening tag before the exclusion, so `<cloud-backup><exclude
    // domain="file" path="Downloads/" />` gives `cloud-backup file:Downloads/`. A missing
    // attribute shows up as the word undefined and fails the comparison.
    const opened = [...rules.slice(0, index).matchAll(/<(cloud-backup|device-transfer|full-backup-content)\b/g)];
    return `${opened.at(-1)?.[1]} ${/domain="([^"]+)"/.exec(tag)?.[1]}:${/path="([^"]+)"/.exec(tag)?.[1]}`;
  });
}

describe('the Android manifest', () => {
  it('grants exactly the allowed permissions and removes those of unused features', () => {
    const { granted, removed } = permissionsOf(manifest);
    // Equality works both ways: a new permission fails, and so does the loss of an expected one.
    // The removals are only checked for the listed names, so further ones may be present.
    assert.deepEqual(granted, [...ALLOWED_PERMISSIONS].sort());
    for (const name of MUST_BE_REMOVED) assert.ok(removed.includes(name), `${name} is not removed`);
  });

  it("leaves no permission of a dependency's own manifest unaccounted for", () => {
    const { removed } = permissionsOf(manifest);
    const dependencies = Object.keys(
      JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')).dependencies,
    );
    const asked = [];
    for (const name of dependencies) {
      const library = path.join(projectRoot, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
      // Packages without Android code, or without a manifest at this path, have nothing to account
      // for.
      if (!fs.existsSync(library)) continue;
      for (const permission of permissionsOf(fs.readFileSync(library, 'utf8')).granted) asked.push([name, permission]);
    }
    // Without this, a changed folder layout would leave the list empty and the loop below would
    // pass without checking anything.
    assert.ok(asked.length > 0, 'no library manifest was read');
    for (const [library, permission] of asked) {
      assert.ok(
        ALLOWED_PERMISSIONS.includes(permission) || removed.includes(permission),
        `${library} asks for ${permission}: allow it here or add it to android.blockedPermissions`,
      );
    }
  });

  it('runs the audio service as media playback, right to left, with no plain-http traffic', () => {
    // The match stays within one tag, so the service type checked next belongs to this service and
    // not to another.
    const service = /<service\b[^>]*expo\.modules\.audio\.service\.AudioControlsService[^>]*>/.exec(manifest)?.[0];
    assert.ok(service, 'the audio service is missing');
    assert.match(service, /android:foregroundServiceType="mediaPlayback"/);
    assert.match(manifest, /<application\b[^>]*android:supportsRtl="true"/);
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    // A network security config can permit plain http on its own, whatever the application
    // attribute says, so neither may appear.
    assert.doesNotMatch(manifest, /networkSecurityConfig/);
  });

  it("opens the app's own scheme and the web app's item addresses", () => {
    // Each filter is kept whole because Android matches a link against one filter at a time: a
    // scheme in one and a category in another would not open it.
    const views = [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((found) => found[0]);
    assert.ok(
      views.some(
        (filter) => /android:scheme="talvora"/.test(filter) && /android.intent.category.BROWSABLE/.test(filter),
      ),
      'no filter takes talvora:// links',
    );
    const web = views.find((filter) => /android:host="talvora.app"/.test(filter));
    assert.ok(web, 'no filter takes the https addresses');
    assert.match(web, /android:autoVerify="true"/);
    assert.match(web, /android:scheme="https"/);
    assert.match(web, /android:pathPrefix="\/item\/"/);
    // The closing quote matters: `"http"` is refused while `"https"` does not match.
    assert.doesNotMatch(web, /android:scheme="http"/);
  });

  it("follows the system's light or dark style and forces right to left from the first launch", () => {
    const strings = androidFile('res', 'values', 'strings.xml');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>automatic</);
    assert.match(strings, /name="ExpoLocalization_forcesRTL"[^>]*>true</);
    // Absence is accepted here; only an explicit false fails.
    assert.doesNotMatch(strings, /name="ExpoLocalization_supportsRTL"[^>]*>false</);
  });
});

// What the SDK's own project templates bring, and the app's additions rely on.
describe('the projects of the Expo SDK in use', () => {
  // Can be read while tests are being registered because it comes from the installed package, not
  // the generated project. '58.1.0' gives 58.
  const sdkMajor = Number(require('expo/package.json').version.split('.')[0]);

  it('are generated by Expo SDK 58 with React Native 0.88', () => {
    assert.equal(sdkMajor, 58);
    assert.match(require('react-native/package.json').version, /^0\.88\./);
  });

  it('start the module the entry registers, on Hermes and the new architecture, edge to edge on Android', () => {
    const activity = androidFile('java', 'app', 'talvora', 'mobile', 'MainActivity.kt');
    assert.match(activity, /getMainComponentName\(\): String = "main"/);
    const properties = fs.readFileSync(path.join(scratch, 'android', 'gradle.properties'), 'utf8');
    // With the `m` flag the anchors demand a whole line, so a commented-out `#hermesEnabled=true`
    // does not count.
    for (const line of ['newArchEnabled=true', 'hermesEnabled=true', 'edgeToEdgeEnabled=true'])
      assert.match(properties, new RegExp(`^${line}$`, 'm'));
  });

  it('start React Native on iOS from the scene delegate, while launch still runs the app delegate', () => {
    // This is the dict's text up to its first `</dict>`, so the delegate class name has to come
    // before that point.
    const scenes = plistValue(infoPlist, 'UIApplicationSceneManifest');
    assert.equal(typeof scenes, 'string', 'the Info.plist has no scene manifest');
    assert.match(
      scenes,
      /<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/,
    );
    assert.match(iosFile('SceneDelegate.swift'), /class SceneDelegate: ExpoAppSceneDelegate/);
    const delegate = iosFile('AppDelegate.swift');
    assert.match(delegate, /class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider/);
    assert.doesNotMatch(delegate, /startReactNative/);
  });
});

describe('the Android backup', () => {
  it('keeps the app in the backup and the downloads folder out of it, on every Android version', () => {
    // The empty fallback turns a missing tag into a failed match that names the expected
    // attribute, instead of a TypeError.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(application, /android:allowBackup="true"/);
    assert.match(application, /android:fullBackupContent="@xml\/backup_rules"/);
    assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    // Documents on Android are the app's files folder: the "file" domain.
    assert.deepEqual(exclusionsOf(androidFile('res', 'xml', 'backup_rules.xml')), [
      `full-backup-content file:${DOWNLOADS_FOLDER}/`,
    ]);
    const extraction = androidFile('res', 'xml', 'data_extraction_rules.xml');
    // The exact list also shows that `device-transfer` has no exclusion, so a move to a new phone
    // still carries the downloads.
    assert.deepEqual(exclusionsOf(extraction), [`cloud-backup file:${DOWNLOADS_FOLDER}/`]);
    assert.doesNotMatch(extraction, /<include\b/, 'an include would leave out everything else');
  });
});

describe('the Android splash screen', () => {
  it('starts the app on the system splash of the app, then its own theme', () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(activity, /android:theme="@style\/Theme\.App\.SplashScreen"/);
    const styles = androidFile('res', 'values', 'styles.xml');
    const splash = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    // The style refers to the colour and the logo by name. The night folders checked in the next
    // test define the same names, so Android swaps them in dark style without a second theme.
    assert.match(splash, /name="windowSplashScreenBackground">@color\/splashscreen_background</);
    assert.match(splash, /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    assert.match(splash, /name="postSplashScreenTheme">@style\/AppTheme</);
    assert.match(androidFile('res', 'values', 'colors.xml'), /name="splashscreen_background">#FFFFFF</);
    assert.ok(
      fs.existsSync(
        path.join(scratch, 'android', 'app', 'src', 'main', 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png'),
      ),
    );
  });

  it('has a dark splash for a phone in its dark style', () => {
    assert.match(androidFile('res', 'values-night', 'colors.xml'), /name="splashscreen_background">#121418</);
    assert.ok(
      fs.existsSync(
        path.join(scratch, 'android', 'app', 'src', 'main', 'res', 'drawable-night-xxxhdpi', 'splashscreen_logo.png'),
      ),
    );
  });
});

describe('the iOS app', () => {
  it('asks for no push entitlement', () => {
    assert.equal(plistValue(iosFile('Talvora.entitlements'), PUSH_ENTITLEMENT), undefined);
  });

  it('launches on the splash screen storyboard', () => {
    assert.equal(plistValue(infoPlist, 'UILaunchStoryboardName'), 'SplashScreen');
    assert.match(iosFile('SplashScreen.storyboard'), /image="SplashScreenLogo"/);
  });

  it('marks the downloads folder excluded from backup at launch', () => {
    const delegate = iosFile('AppDelegate.swift');
    // Takes the launch method up to the first closing brace indented by exactly two spaces, which
    // passes over the deeper braces of inner blocks. The call must sit directly before the return,
    // since nothing after it would run.
    const launch = /didFinishLaunchingWithOptions launchOptions[\s\S]*?\n  }\n/.exec(delegate)?.[0] ?? '';
    assert.match(launch, /DownloadsFolder\.keepOutOfBackup\(\)\n\s*return super\.application/);
    assert.match(delegate, new RegExp(`appendingPathComponent\\("${DOWNLOADS_FOLDER}", isDirectory: true\\)`));
    assert.match(delegate, /\.documentDirectory/);
    // The order is part of the check: the flag is set on a local value and reaches the folder only
    // when that value is applied.
    assert.match(delegate, /values\.isExcludedFromBackup = true\n\s*try\? folder\.setResourceValues\(values\)/);
  });
});

describe('the iOS Info.plist', () => {
  it('plays audio in the background', () => {
    // An exact list, so an additional background mode fails too.
    assert.deepEqual(plistValue(infoPlist, 'UIBackgroundModes'), ['audio']);
  });

  it("opens the app's own scheme", () => {
    // The types' first array is their schemes.
    const schemes = plistValue(infoPlist, 'CFBundleURLTypes');
    // The array check comes first because `includes` on a string would accept a mere substring.
    assert.ok(Array.isArray(schemes) && schemes.includes('talvora'), `the URL schemes are ${JSON.stringify(schemes)}`);
  });

  it('lays the app out right to left', () => {
    // Only a value other than the library's default is written: right to left allowed is the default.
    assert.notEqual(plistValue(infoPlist, 'ExpoLocalization_supportsRTL'), false);
    assert.equal(plistValue(infoPlist, 'ExpoLocalization_forcesRTL'), true);
  });

  it("follows the system's style, has a dark launch background, and loads nothing over plain http", () => {
    assert.equal(plistValue(infoPlist, 'UIUserInterfaceStyle'), 'Automatic');
    const background = JSON.parse(
      iosFile(path.join('Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')),
    );
    // The light colour may carry no `appearances`, hence the optional call.
    const dark = background.colors.find((colour) => colour.appearances?.some((a) => a.value === 'dark'));
    const { red, green, blue } = dark?.color.components ?? {};
    // Components are fractions of 255: 0x12 is 18, stored as about 0.0706, and rounding brings
    // back 18. Without a dark entry each value becomes NaN and the comparison fails. The expected
    // colour equals the Android dark splash, #121418.
    assert.deepEqual(
      [red, green, blue].map((c) => Math.round(Number(c) * 255)),
      [0x12, 0x14, 0x18],
    );
    assert.equal(plistValue(infoPlist, 'RCTRootViewBackgroundColor'), 0xffffffff);
    const transport = plistValue(infoPlist, 'NSAppTransportSecurity');
    // Makes sure there is text to search, since `plistValue` would throw on undefined in the next
    // line.
    assert.equal(typeof transport, 'string');
    assert.equal(plistValue(transport, 'NSAllowsArbitraryLoads'), false);
    assert.equal(plistValue(infoPlist, 'NSMicrophoneUsageDescription'), undefined);
  });
});
