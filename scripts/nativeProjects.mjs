// Generates the iOS and Android projects from app.json into a temporary folder with
// `expo prebuild --clean --no-install` and checks that they carry the app's identifiers, its
// portrait orientation, its icons and the permission texts written for it. The projects are not
// checked in; this proves that the native configuration still generates.
//
// Runs offline once the project template is at hand: it is fetched once with `npm pack` (from
// npm's cache when it holds it) and kept under node_modules/.cache.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bin, root } from './ensureInstall.mjs';

/**
 * The projects are generated from a copy of this same file, so the checks below compare the output
 * with its own source.
 */
const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
/**
 * A plugin is listed either as a bare name or as [name, options]. A bare or absent one gives {},
 * so reading an option from it yields undefined instead of throwing.
 */
const pluginOptions = (name) => {
  const entry = config.plugins.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  return Array.isArray(entry) ? entry[1] : {};
};

/** The project template of the installed Expo SDK, as a tarball. */
function projectTemplate() {
  const sdkMajor = JSON.parse(
    readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8'),
  ).version.split('.')[0];
  const cache = join(root, 'node_modules', '.cache', 'pintwise-native');
  // A function because it is asked again after the download, when the exact version in the file
  // name is first known. The dot after the major number keeps 5 from matching a template of 50.
  const cached = () =>
    existsSync(cache)
      ? readdirSync(cache).find((name) =>
          name.startsWith(`expo-template-bare-minimum-${sdkMajor}.`),
        )
      : undefined;
  if (!cached()) {
    mkdirSync(cache, { recursive: true });
    // npm pack writes the tarball into its working directory, hence cwd.
    const packed = spawnSync(
      'npm',
      ['pack', `expo-template-bare-minimum@~${sdkMajor}.0.0`, '--prefer-offline', '--silent'],
      { cwd: cache, encoding: 'utf8' },
    );
    // The status is null when npm could not be started, which counts as a failure too; a success
    // that left no matching file is caught by the second test.
    if (packed.status !== 0 || !cached()) {
      console.error(packed.stderr);
      console.error(
        `The native project template for Expo SDK ${sdkMajor} could not be fetched; run once ` +
          'with a network connection (it is kept in node_modules/.cache/pintwise-native).',
      );
      process.exit(1);
    }
  }
  return join(cache, cached());
}

/**
 * Works on copies in the scratch folder, so --clean never touches the checkout. Only node_modules
 * is linked, which spares copying it while imports still resolve.
 */
function prebuild(work) {
  for (const file of ['app.json', 'package.json', 'index.ts'])
    cpSync(join(root, file), join(work, file));
  cpSync(join(root, 'app', 'images', 'app'), join(work, 'app', 'images', 'app'), {
    recursive: true,
  });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const result = spawnSync(
    bin('expo'),
    ['prebuild', '--clean', '--no-install', '--template', projectTemplate()],
    {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('expo prebuild failed');
  }
}

/**
 * The ampersand comes last: "&amp;lt;" must end as the text "&lt;", and replacing it first would
 * turn it into "<".
 */
const unescapeXml = (text) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** The string values of a property list's top-level keys. */
function plistStrings(xml) {
  const out = new Map();
  // Only a key directly followed by a string is taken; one whose value is an array, a dict or a
  // boolean never enters the map.
  for (const match of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    out.set(match[1], unescapeXml(match[2]));
  }
  return out;
}

/**
 * Gives null when the key has no array and [] when the array holds no strings. The closing key tag
 * in the pattern keeps a longer key with the same beginning from matching.
 */
function plistArray(xml, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : null;
}

function checkProjects(work) {
  const problems = [];
  // Failures are collected, so one run reports them all.
  const expect = (ok, what) => {
    if (!ok) problems.push(what);
  };
  // A missing file reads as empty text, so a check that looks for something in it fails by name
  // instead of throwing.
  const read = (path) =>
    existsSync(join(work, path)) ? readFileSync(join(work, path), 'utf8') : '';
  const picker = pluginOptions('expo-image-picker');
  const location = pluginOptions('expo-location');

  // Android.
  const gradle = read('android/app/build.gradle');
  expect(
    gradle.includes(`applicationId '${config.android.package}'`),
    `Android applicationId ${config.android.package}`,
  );
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  expect(/android:screenOrientation="portrait"/.test(manifest), 'Android portrait orientation');
  // The closing "/> must follow the name at once, so an entry carrying a further attribute, such
  // as a removal marker, does not count.
  for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
    expect(
      manifest.includes(`android.permission.${permission}"/>`),
      `Android permission ${permission}`,
    );
  }
  // A blocked permission stays in the manifest with a marker that makes Android's manifest merger
  // drop it, even when a library asks for it.
  for (const permission of config.android.blockedPermissions) {
    expect(
      manifest.includes(`"${permission}" tools:node="remove"`),
      `Android ${permission} removed`,
    );
  }
  expect(
    existsSync(join(work, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')),
    'Android adaptive icon',
  );
  expect(
    read('android/app/src/main/res/values/colors.xml').includes(
      `<color name="splashscreen_background">${pluginOptions('expo-splash-screen').backgroundColor}</color>`,
    ),
    'Android splash screen colour',
  );

  // iOS.
  const projects = readdirSync(join(work, 'ios')).filter((name) => name.endsWith('.xcodeproj'));
  // With no project or several, the text stays empty and the identifier check fails.
  const pbxproj = projects.length === 1 ? read(`ios/${projects[0]}/project.pbxproj`) : '';
  expect(
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${config.ios.bundleIdentifier}";`),
    `iOS bundle identifier ${config.ios.bundleIdentifier}`,
  );
  const appFolder = projects.length === 1 ? projects[0].replace(/\.xcodeproj$/, '') : '';
  const infoXml = read(`ios/${appFolder}/Info.plist`);
  const info = plistStrings(infoXml);
  const texts = {
    NSLocationWhenInUseUsageDescription: location.locationWhenInUsePermission,
    NSCameraUsageDescription: picker.cameraPermission,
    NSPhotoLibraryUsageDescription: picker.photosPermission,
  };
  for (const [key, text] of Object.entries(texts)) {
    // Without the type and length tests, a text missing from both app.json and Info.plist would
    // pass, as undefined equals undefined.
    expect(typeof text === 'string' && text.length > 0 && info.get(key) === text, `iOS ${key}`);
  }
  for (const key of [
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
  ]) {
    // These also hold for an empty Info.plist, but the text checks above have failed by then.
    expect(!info.has(key), `iOS asks no ${key}`);
  }
  // Compared as JSON, so number and order count: a second orientation fails, and so does null for
  // a missing array.
  expect(
    JSON.stringify(plistArray(infoXml, 'UISupportedInterfaceOrientations')) ===
      JSON.stringify(['UIInterfaceOrientationPortrait']),
    'iOS portrait only',
  );
  expect(
    existsSync(
      join(work, `ios/${appFolder}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`),
    ),
    'iOS app icon',
  );
  return problems;
}

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'pintwise-native-'));
let problems;
try {
  prebuild(work);
  problems = checkProjects(work);
} finally {
  // Removing the folder deletes the node_modules link itself, not the packages it points to.
  rmSync(work, { recursive: true, force: true });
}
// Stands after the cleanup because process.exit ends the process without running a pending finally
// block.
if (problems.length > 0) {
  console.error(`The generated native projects lack:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `iOS and Android projects generated with their identifiers, orientation, icons and ` +
    `permission texts (${((Date.now() - started) / 1000).toFixed(1)} s).`,
);
