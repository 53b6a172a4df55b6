// Reads the native projects that Expo's prebuild makes and says where they differ from what the
// app configuration promises the phone. Each reader takes a function that gives a project file's
// text by its path (undefined when there is none) and the resolved configuration, and answers
// what it found (for the summary) and what is wrong (one sentence each).
const { XML } = require('expo/config-plugins');
/**
 * Looked up from where expo/config-plugins is installed, so the package is found even when it is
 * nested there and not in the project's own node_modules.
 */
const plist = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] }),
).default;

/**
 * Written without brackets, the form plainHosts brings the relay's host to before comparing.
 */
const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];
/**
 * For messages only; the checks compare full names. android.permission.CAMERA shows as CAMERA,
 * while a name from another namespace stays whole.
 */
const short = (permission) => permission.replace(/^android\.permission\./, '');
const list = (items) => (items.length ? items.join(', ') : 'none');
/**
 * The parser keeps an element's attributes under `$`. A missing element or attribute gives
 * undefined, so callers compare without checking first.
 */
const attr = (node, name) => node?.$?.[name];
const names = (nodes) => (nodes ?? []).map((node) => attr(node, 'android:name'));

/** The hosts plain HTTP may reach in a release build: loopback, and a relay at a plain address. */
function plainHosts(relayUrl) {
  // A copy, because the push below would otherwise add the relay to the shared list.
  const hosts = [...LOOPBACK];
  if (/^http:\/\//i.test(relayUrl ?? '')) {
    const host = new URL(relayUrl).hostname.replace(/^\[|\]$/g, '');
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

/**
 * A plugin is listed either as a bare name or as a [name, options] pair. A bare or absent one
 * gives an empty object, so reading an option from it yields undefined.
 */
function pluginOptions(plugins, name) {
  const found = (plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return (Array.isArray(found) ? found[1] : undefined) ?? {};
}

/**
 * Order does not matter, but a repeated entry changes the length: ['a', 'a'] against ['a'] fails.
 */
function sameSet(a, b) {
  return a.length === b.length && a.every((item) => b.includes(item));
}

async function androidFindings(read, exp) {
  const facts = [];
  const problems = [];
  const text = read('app/src/main/AndroidManifest.xml');
  // The later checks read this manifest, so without it the answer is this one problem.
  if (!text) return { facts, problems: ['android: prebuild wrote no main AndroidManifest.xml'] };
  const { manifest } = await XML.parseXMLAsync(text);
  const allowed = exp.android?.permissions ?? [];
  const blocked = exp.android?.blockedPermissions ?? [];

  // Both elements ask for a permission; the second does so only on API level 23 and up, and counts
  // the same here.
  const entries = [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ];
  // An entry marked "remove" asks for nothing: it tells the manifest merger to drop that
  // permission when a library brings it.
  const struck = entries
    .filter((e) => attr(e, 'tools:node') === 'remove')
    .map((e) => attr(e, 'android:name'));
  const asked = entries
    .filter((e) => attr(e, 'tools:node') !== 'remove')
    .map((e) => attr(e, 'android:name'));
  // With CAMERA allowed, and CAMERA and RECORD_AUDIO asked for, only RECORD_AUDIO is reported; the
  // wording depends on whether it is blocked too.
  for (const permission of asked.filter((p) => !allowed.includes(p))) {
    problems.push(
      blocked.includes(permission)
        ? `android: the manifest asks for ${permission}, which the configuration blocks`
        : `android: the manifest asks for ${permission}, which the app does not use (allowed: ${list(allowed.map(short))})`,
    );
  }
  for (const permission of allowed.filter((p) => !asked.includes(p))) {
    problems.push(`android: the manifest does not ask for ${permission}, which the app uses`);
  }
  // Without the strike, a library's manifest could still bring the blocked permission into the
  // merged one.
  for (const permission of blocked.filter((p) => !struck.includes(p))) {
    problems.push(
      `android: ${permission} is blocked but not struck (tools:node="remove") from the merge`,
    );
  }
  for (const permission of struck.filter((p) => !blocked.includes(p))) {
    problems.push(
      `android: ${permission} is struck from the merge but not blocked in the configuration`,
    );
  }
  facts.push(`asks for ${list(asked.map(short))}`, `strikes ${list(struck.map(short))}`);

  const gradle = read('app/build.gradle') ?? '';
  // Each match holds the whole text, the key and the value. The key must begin its line, so a line
  // commented out with // does not count.
  const ids = [...gradle.matchAll(/^\s*(applicationId|namespace)\s+['"]([^'"]+)['"]/gm)];
  const wanted = exp.android?.package;
  // The applicationId must be there; a namespace is only compared when the file has one. A missing
  // file reads as empty text and is reported here.
  if (!ids.some(([, key]) => key === 'applicationId')) {
    problems.push('android: app/build.gradle names no applicationId');
  }
  for (const [, key, value] of ids.filter(([, , value]) => value !== wanted)) {
    problems.push(`android: the ${key} is ${value}, not the configured ${wanted}`);
  }
  facts.push(`package ${wanted}`);

  const application = manifest.application?.[0];
  const main = (application?.activity ?? []).find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  // The scheme may be one string, a list or unset; this makes a flat list of each, empty when
  // unset.
  const schemes = [exp.scheme ?? []].flat();
  for (const scheme of schemes) {
    // One filter must hold the action, both categories and the scheme, since Android matches a
    // link against each filter by itself. Parts spread over two filters open nothing.
    const opens = (main?.['intent-filter'] ?? []).some(
      (filter) =>
        names(filter.action).includes('android.intent.action.VIEW') &&
        ['DEFAULT', 'BROWSABLE'].every((c) =>
          names(filter.category).includes(`android.intent.category.${c}`),
        ) &&
        (filter.data ?? []).some((data) => attr(data, 'android:scheme') === scheme),
    );
    if (!opens)
      problems.push(
        `android: the main activity has no intent filter that opens ${scheme}:// links`,
      );
  }
  facts.push(`opens ${list(schemes.map((s) => `${s}://`))}`);

  // An absent attribute counts as off, and so does a setting the configuration leaves out; two
  // absent values therefore agree.
  const back = attr(application, 'android:enableOnBackInvokedCallback') === 'true';
  if (back !== (exp.android?.predictiveBackGestureEnabled === true)) {
    problems.push(
      `android: predictive back is ${back ? 'on' : 'off'}, the configuration has it ${back ? 'off' : 'on'}`,
    );
  }
  facts.push(`predictive back ${back ? 'on' : 'off'}`);

  if (attr(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push(
      'android: the main manifest lets plain HTTP reach every address (usesCleartextTraffic)',
    );
  }
  const resource = /^@xml\/(\w+)$/.exec(
    attr(application, 'android:networkSecurityConfig') ?? '',
  )?.[1];
  const security = resource && read(`app/src/main/res/xml/${resource}.xml`);
  if (!security) {
    problems.push(
      'android: the main manifest names no network security config that prebuild wrote',
    );
  } else {
    const config = (await XML.parseXMLAsync(security))['network-security-config'] ?? {};
    // Only a written "false" passes. A missing base-config is a problem too, because Android's
    // default then depends on the target SDK level.
    if (attr(config['base-config']?.[0], 'cleartextTrafficPermitted') !== 'false') {
      problems.push('android: the network security config does not refuse plain HTTP by default');
    }
    const plain = (config['domain-config'] ?? []).filter(
      (d) => attr(d, 'cleartextTrafficPermitted') === 'true',
    );
    const domains = plain.flatMap((d) => d.domain ?? []);
    // A domain element without attributes is parsed to a plain string; one with attributes becomes
    // an object with its text under `_`.
    const hosts = domains.map((d) => (typeof d === 'string' ? d : d._).trim());
    const expected = plainHosts(exp.extra?.relayUrl);
    if (!sameSet(hosts, expected)) {
      problems.push(
        `android: plain HTTP reaches ${list(hosts)}; only ${list(expected)} may be reached`,
      );
    }
    if (domains.some((d) => attr(d, 'includeSubdomains') === 'true')) {
      problems.push('android: plain HTTP is allowed to subdomains of a host as well');
    }
    facts.push(`plain HTTP only to ${list(hosts)}`);
  }
  return { facts, problems };
}

/** Where each permission text iOS may show comes from in the configuration. */
const IOS_TEXTS = {
  // The keys are also the list of texts that must be present: iosFindings reports any of them that
  // Info.plist lacks, so adding a key here makes it required.
  NSCameraUsageDescription: (exp) => pluginOptions(exp.plugins, 'expo-camera').cameraPermission,
  NSFaceIDUsageDescription: (exp) =>
    pluginOptions(exp.plugins, 'expo-local-authentication').faceIDPermission,
};

const STYLES = { automatic: 'Automatic', light: 'Light', dark: 'Dark' };

/**
 * Unlike the Android reader this one answers at once, without a promise. The app's name is used
 * unchanged as the folder and project name in the paths.
 */
function iosFindings(read, exp) {
  const facts = [];
  const problems = [];
  const name = exp.name;
  const text = read(`${name}/Info.plist`);
  if (!text) return { facts, problems: [`ios: prebuild wrote no ${name}/Info.plist`] };
  const info = plist.parse(text);
  const configured = exp.ios?.infoPlist ?? {};

  for (const [key, value] of Object.entries(configured)) {
    // Compared as JSON so that nested lists and objects match by content; the order of keys
    // counts. A key missing from Info.plist reads as undefined and is reported.
    if (JSON.stringify(info[key]) !== JSON.stringify(value)) {
      problems.push(
        `ios: Info.plist has ${key} ${JSON.stringify(info[key])}, the configuration ${JSON.stringify(value)}`,
      );
    }
  }
  const transport = info.NSAppTransportSecurity ?? {};
  // Both transport settings must be written out with the exact value; an absent one is a problem
  // as well.
  if (transport.NSAllowsArbitraryLoads !== false) {
    problems.push('ios: App Transport Security lets plain HTTP reach every address');
  }
  if (transport.NSAllowsLocalNetworking !== true) {
    problems.push('ios: App Transport Security keeps plain HTTP from the local network');
  }
  const plainFacts = {
    CFBundleDisplayName: name,
    CFBundleShortVersionString: exp.version,
    UIUserInterfaceStyle: STYLES[exp.userInterfaceStyle ?? 'light'],
  };
  for (const [key, value] of Object.entries(plainFacts)) {
    if (info[key] !== value)
      problems.push(
        `ios: Info.plist has ${key} ${JSON.stringify(info[key])}, not ${JSON.stringify(value)}`,
      );
  }
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  for (const scheme of [exp.scheme ?? []].flat()) {
    if (!schemes.includes(scheme)) problems.push(`ios: Info.plist opens no ${scheme}:// links`);
  }

  // Taken from the file and not from the configuration, so a text that only a plugin added shows
  // up too.
  const texts = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  for (const key of texts) {
    // A text in the configuration's infoPlist wins over the plugin's option. A key known to
    // neither gives undefined, which means the app never stated a use for it.
    const own = key in configured ? configured[key] : IOS_TEXTS[key]?.(exp);
    if (own === undefined) {
      problems.push(`ios: Info.plist asks for ${key} ("${info[key]}"), which the app does not use`);
    } else if (info[key] !== own) {
      problems.push(`ios: ${key} is "${info[key]}", not the app's own "${own}"`);
    }
  }
  for (const key of Object.keys(IOS_TEXTS).filter((k) => !texts.includes(k))) {
    problems.push(`ios: Info.plist has no ${key}, which the app needs`);
  }
  // NSCameraUsageDescription is shown as Camera; the g flag lets both ends be cut.
  facts.push(
    `asks with ${list(texts.map((key) => key.replace(/^NS|UsageDescription$/g, '')))} texts`,
  );

  const project = read(`${name}.xcodeproj/project.pbxproj`) ?? '';
  // The project file repeats the setting for its build configurations, with or without quotes, so
  // all values are collected and each must match.
  const bundles = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  const wanted = exp.ios?.bundleIdentifier;
  // The length is checked because `some` is false on an empty list, which would let a missing
  // project file pass.
  if (bundles.length === 0 || bundles.some((id) => id !== wanted)) {
    problems.push(`ios: the bundle identifiers are ${list(bundles)}, not the configured ${wanted}`);
  }
  const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // Apple's device codes: 1 is iPhone, 2 is iPad.
  const family = exp.ios?.supportsTablet ? '1,2' : '1';
  if (families.length === 0 || families.some((f) => f !== family)) {
    problems.push(`ios: the device families are ${list(families)}, not ${family}`);
  }
  facts.push(
    `bundle ${wanted}`,
    `device family ${family}`,
    `opens ${list(schemes.map((s) => `${s}://`))}`,
  );
  return { facts, problems };
}

module.exports = { androidFindings, iosFindings, plainHosts };
