// Reads a native project that prebuild generated and fails unless it says what app.json says: no permission
// the app does not use, our own permission sentences, the launcher icons, the notification icon and the
// splash drawn from our pictures in our colours, and the version and build numbers.
// Usage: node scripts/check-native-project.mjs android|ios <project folder>
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * The project folder is needed as much as the platform: app.json and the colours are read from it
 * at once, so leaving it out fails here and not with the usage message at the end.
 */
const [platform, project] = process.argv.slice(2);
const { expo } = JSON.parse(readFileSync(path.join(project, 'app.json'), 'utf8'));
const colours = JSON.parse(readFileSync(path.join(project, 'assets/icon-colours.json'), 'utf8'));
/**
 * A plugin is listed either as a bare name or as a pair of name and options; a bare or absent one
 * gives an empty object, so its options read as undefined.
 */
const pluginOptions = (name) => {
  const entry = expo.plugins.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? entry[1] : {};
};
const splash = pluginOptions('expo-splash-screen');

const problems = [];
/**
 * Failures are gathered instead of thrown, so one run reports every mismatch it reaches; a file
 * that cannot be read still throws and ends the run.
 */
const expect = (ok, problem) => {
  if (!ok) problems.push(problem);
};
const read = (...parts) => readFileSync(path.join(project, ...parts), 'utf8');

/** The pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what the prebuild's image tools write). */
function decodePng(buffer) {
  // The first chunk follows the eight-byte PNG signature.
  let offset = 8;
  let header;
  const chunks = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') chunks.push(body);
    // The length counts the body alone; the other 12 bytes are the length, the type and the
    // checksum, which is not verified.
    offset += length + 12;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // The two skipped header bytes are the compression and filter methods.
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const channels = { 2: 3, 6: 4 }[colourType];
  if (depth !== 8 || !channels || interlace !== 0) {
    throw new Error(`cannot read a PNG of depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  // In the inflated bytes a filter byte precedes each row, so rows lie stride + 1 apart there but
  // stride apart in the output: 4097 and 4096 for 1024 RGBA pixels.
  const stride = width * channels;
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are taken from bytes already decoded, so rows and bytes must be worked through
      // in order. Left means the same channel of the pixel before; outside the picture a neighbour
      // counts as 0.
      const left = x >= channels ? data[y * stride + x - channels] : 0;
      const up = y > 0 ? data[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? data[(y - 1) * stride + x - channels] : 0;
      const p = left + up - corner;
      // The Paeth choice: the neighbour closest to left + up - corner, ties going to left, then
      // up. With left 10, up 20 and corner 12, p is 18, the distances are 8, 2 and 6, and up is
      // taken.
      const nearest =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner)
          ? left
          : Math.abs(p - up) <= Math.abs(p - corner)
            ? up
            : corner;
      // The row's filter number picks the predictor: none, left, up, their average or Paeth. The
      // sum wraps at a byte, so 250 + 10 gives 4.
      const predictor = [0, left, up, (left + up) >> 1, nearest][filter];
      data[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const pixel = (x, y) => {
    const at = (y * width + x) * channels;
    return [data[at], data[at + 1], data[at + 2], channels === 4 ? data[at + 3] : 255];
  };
  return { width, height, pixel };
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Each channel may differ by the tolerance and alpha is not compared: white accepts channels from
 * 231 up.
 */
const near = (pixel, hex, tolerance = 24) => rgb(hex).every((c, i) => Math.abs(c - pixel[i]) <= tolerance);

/** The most common colour among a picture's opaque pixels. */
function mainColour(image) {
  const counts = new Map();
  // Every second pixel both ways is sampled, a quarter of the picture, which is enough to find its
  // main colour.
  for (let y = 0; y < image.height; y += 2) {
    for (let x = 0; x < image.width; x += 2) {
      const [r, g, b, a] = image.pixel(x, y);
      // Half-transparent edge pixels would only add stray colours to the count.
      if (a < 250) continue;
      const key = `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  // Undefined when no sampled pixel is opaque; the caller tests for that before comparing.
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

function checkAndroid() {
  const res = (...parts) => path.join(project, 'android/app/src/main/res', ...parts);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // A tag marked for removal is still written in this manifest but takes the permission out when
  // manifests are merged, so it does not count as asked.
  const asked = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => tag.match(/android:name="([^"]+)"/)[1]);
  for (const blocked of expo.android.blockedPermissions) {
    expect(!asked.includes(blocked), `the manifest still asks for ${blocked}`);
  }

  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const adaptive = readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  for (const layer of ['background', 'foreground', 'monochrome']) {
    expect(
      adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`),
      `the adaptive icon has no ${layer} layer of ours`,
    );
    for (const density of densities) {
      expect(
        existsSync(res(`mipmap-${density}/ic_launcher_${layer}.webp`)),
        `no ${layer} layer for ${density}`,
      );
    }
  }

  const colour = (folder, name) =>
    readFileSync(res(folder, 'colors.xml'), 'utf8').match(
      new RegExp(`name="${name}">(#[0-9A-Fa-f]{6})<`),
    )?.[1];
  // Only the project's colour is upper-cased, so app.json has to write its own in capitals to
  // match.
  expect(
    colour('values', 'splashscreen_background')?.toUpperCase() === splash.backgroundColor,
    'the splash background is not the light one of app.json',
  );
  expect(
    colour('values-night', 'splashscreen_background')?.toUpperCase() === splash.dark.backgroundColor,
    'the splash background is not the dark one of app.json',
  );
  for (const [folder, tint] of [
    ['drawable-xxxhdpi', colours.tint],
    ['drawable-night-xxxhdpi', colours.darkTint],
  ]) {
    const logo = decodePng(readFileSync(res(folder, 'splashscreen_logo.png')));
    const main = mainColour(logo);
    expect(main && near(rgb(main), tint), `the splash mark in ${folder} is ${main}, not ${tint}`);
  }

  expect(
    manifest.includes('android:name="expo.modules.notifications.default_notification_icon"') &&
      densities.every((density) => existsSync(res(`drawable-${density}/notification_icon.png`))),
    'notifications do not carry our small icon',
  );

  const gradle = read('android/app/build.gradle');
  expect(
    gradle.includes(`versionCode ${expo.android.versionCode}`),
    'versionCode is not the one of app.json',
  );
  expect(gradle.includes(`versionName "${expo.version}"`), 'versionName is not the version of app.json');
}

function checkIos() {
  // The app's folder is named after the project, so it is found by its Info.plist.
  const [app] = readdirSync(path.join(project, 'ios')).filter((name) =>
    existsSync(path.join(project, 'ios', name, 'Info.plist')),
  );
  const plist = read('ios', app, 'Info.plist');
  const value = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

  expect(
    value('NSContactsUsageDescription') === pluginOptions('expo-contacts').contactsPermission,
    'the contacts permission does not say our sentence',
  );
  // Every permission sentence is ours; the development launcher's own is deleted from release builds by
  // its build step.
  const ours = new Set([
    pluginOptions('expo-contacts').contactsPermission,
    ...Object.values(expo.ios.infoPlist),
  ]);
  for (const [, key, text] of plist.matchAll(
    /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    expect(
      ours.has(text) || text.startsWith('Expo Dev Launcher '),
      `${key} says "${text}", not a sentence of ours`,
    );
  }
  expect(value('CFBundleShortVersionString') === expo.version, 'the iOS version is not the one of app.json');
  // Compared strictly with text from the plist, so buildNumber must be a string in app.json.
  expect(
    value('CFBundleVersion') === expo.ios.buildNumber,
    'the iOS build number is not the one of app.json',
  );

  const icon = decodePng(
    readFileSync(
      path.join(project, 'ios', app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    ),
  );
  expect(icon.width === 1024 && icon.height === 1024, `the App Store icon is ${icon.width} px, not 1024`);
  // The gradient is checked two pixels in from the top left and bottom right corners, 1021 being
  // 1023 - 2.
  expect(
    near(icon.pixel(2, 2), colours.gradient[0]) && near(icon.pixel(1021, 1021), colours.gradient[1]),
    'the App Store icon is not our gradient',
  );
  let white = 0;
  for (let y = 0; y < 1024; y += 8) {
    for (let x = 0; x < 1024; x += 8) if (near(icon.pixel(x, y), '#FFFFFF')) white += 1;
  }
  // Stepping by 8 samples 128 × 128 = 16384 points, and 5 % of them is 819.2, so at least 820 must
  // be near white.
  expect(white > 0.05 * 128 * 128, 'the App Store icon has no white mark');
  const splashBackground = read('ios', app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json');
  expect(splashBackground.includes('"appearance": "luminosity"'), 'the iOS splash has no dark background');
}

if (platform === 'android') checkAndroid();
else if (platform === 'ios') checkIos();
else throw new Error('usage: check-native-project.mjs android|ios <project folder>');

// The exit code tells the caller that the check failed; a matching project prints nothing and
// exits normally.
if (problems.length > 0) {
  console.error(`The ${platform} project does not match app.json:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
