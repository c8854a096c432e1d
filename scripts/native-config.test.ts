import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { parse as parsePlist, type PlistObject } from 'plist';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PBXPROJ, storeVersions } from './app-version.mjs';

// Hardening of the native shells, read from the committed config and project files.
const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

async function loadConfig(env: Record<string, string | undefined> = {}) {
  vi.resetModules();
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value ?? '');
  return (await import('../capacitor.config')).default;
}

afterEach(() => vi.unstubAllEnvs());

describe('capacitor.config.ts', () => {
  it('loads the packaged app over https on a fixed host, without mixed content or cleartext', async () => {
    const config = await loadConfig();
    expect(config.appId).toBe('com.tarvik.portal');
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBeFalsy();
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.hostname).toBe('localhost');
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it.each([[undefined], ['1']])('with CAP_DEBUG=%j, leaves WebView debugging to the build type (no key a sync could carry into a release)', async (flag) => {
    const config = await loadConfig({ CAP_DEBUG: flag });
    expect(config.android).not.toHaveProperty('webContentsDebuggingEnabled');
    expect(config.ios).not.toHaveProperty('webContentsDebuggingEnabled');
    expect(read('capacitor.config.ts')).not.toContain('webContentsDebuggingEnabled');
  });
});

describe('Android manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it.each([
    ['android:allowBackup="false"'],
    ['android:networkSecurityConfig="@xml/network_security_config"'],
    ['android:dataExtractionRules="@xml/data_extraction_rules"'],
    ['android.permission.CAMERA'],
  ])('has %s', (text) => {
    expect(manifest).toContain(text);
  });

  describe('network security config', () => {
    const parse = (path: string) => new new JSDOM().window.DOMParser().parseFromString(read(path), 'application/xml');
    const cleartextHosts = (doc: Document) =>
      [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map((domain) => [
        domain.textContent,
        domain.getAttribute('includeSubdomains'),
      ]);

    it('denies cleartext in release builds, to every host', () => {
      const doc = parse('android/app/src/main/res/xml/network_security_config.xml');
      expect(doc.querySelector('parsererror')).toBeNull();
      expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
      expect(cleartextHosts(doc)).toEqual([]);
      expect(doc.querySelector('debug-overrides')).toBeNull();
    });

    it("lets debug builds use plain http to the loopback hosts and the emulator's host only", () => {
      const doc = parse('android/app/src/debug/res/xml/network_security_config.xml');
      expect(doc.querySelector('parsererror')).toBeNull();
      expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
      expect(cleartextHosts(doc)).toEqual([
        ['127.0.0.1', 'false'],
        ['localhost', 'false'],
        ['10.0.2.2', 'false'],
      ]);
    });

    it('no longer relies on the manifest-wide cleartext flag', () => {
      expect(manifest).not.toContain('usesCleartextTraffic');
    });
  });

  describe('launcher icon', () => {
    const res = 'android/app/src/main/res';
    const pngSize = (path: string) => {
      const png = readFileSync(join(root, path));
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    const densities: [string, number][] = [
      ['ldpi', 81],
      ['mdpi', 108],
      ['hdpi', 162],
      ['xhdpi', 216],
      ['xxhdpi', 324],
      ['xxxhdpi', 432],
    ];

    it.each(densities)('draws its adaptive layers at 108 dp in %s (%i px)', (density, px) => {
      for (const layer of ['background', 'foreground', 'monochrome']) {
        expect(pngSize(`${res}/mipmap-${density}/ic_launcher_${layer}.png`)).toEqual([px, px]);
      }
    });

    it.each([['ic_launcher.xml'], ['ic_launcher_round.xml']])('%s stacks the full-size layers, the monochrome one for themed icons', (name) => {
      const doc = new new JSDOM().window.DOMParser().parseFromString(read(`${res}/mipmap-anydpi-v26/${name}`), 'application/xml');
      const layer = (tag: string) => doc.querySelector(`adaptive-icon > ${tag}`)?.getAttribute('android:drawable');
      expect(layer('background')).toBe('@mipmap/ic_launcher_background');
      expect(layer('foreground')).toBe('@mipmap/ic_launcher_foreground');
      expect(layer('monochrome')).toBe('@mipmap/ic_launcher_monochrome');
      expect(doc.querySelector('inset')).toBeNull();
    });
  });

  it('launches in the brand colour, with the Android 12+ splash icon, and keeps it until the page draws', async () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    const launch = styles.slice(styles.indexOf('name="AppTheme.NoActionBarLaunch"'));
    expect(read('android/app/src/main/res/values/colors.xml')).toContain('<color name="brand_background">#00A7E5</color>');
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/brand_background</item>');
    expect(launch).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>');
    expect(styles).toMatch(/name="AppTheme\.NoActionBar"[\s\S]*?<item name="android:windowBackground">@color\/brand_background<\/item>[\s\S]*?<\/style>/);
    expect((await loadConfig()).backgroundColor?.toLowerCase()).toBe('#00a7e5');
  });

  it('shares files with other apps from its cache and files folders only', () => {
    const doc = new new JSDOM().window.DOMParser().parseFromString(read('android/app/src/main/res/xml/file_paths.xml'), 'application/xml');
    const paths = [...doc.documentElement.children].map((element) => [element.tagName, element.getAttribute('path')]);
    expect(paths).toEqual([
      ['cache-path', '.'],
      ['files-path', '.'],
    ]);
  });

  it('leaves the back key at the first screen to the system: its predictive animation on, and a background move where Android 11 and older would finish', () => {
    expect(manifest).toMatch(/<application[^>]*android:enableOnBackInvokedCallback="true"/);
    const activity = read('android/app/src/main/java/com/tarvik/portal/MainActivity.java');
    expect(activity).toMatch(
      /Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.S\)\s*\{\s*getOnBackPressedDispatcher\(\)\.addCallback\(new OnBackPressedCallback\(true\)[\s\S]*?moveTaskToBack\(true\)/,
    );
    expect(activity).not.toContain('finish()');
  });

  it('registers no custom URL scheme or deep link', () => {
    expect(manifest).not.toMatch(/android:scheme=/);
    expect(manifest).not.toContain('android.intent.action.VIEW');
  });

  it('keeps preferences and files out of backups and device transfers', () => {
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const block = rules.slice(rules.indexOf(`<${section}>`), rules.indexOf(`</${section}>`));
      for (const domain of ['root', 'file', 'database', 'sharedpref']) expect(block).toContain(`<exclude domain="${domain}" />`);
    }
  });

  describe("Capacitor 9's toolchain", () => {
    const variables = read('android/variables.gradle');
    const level = (name: string) => Number(new RegExp(`^\\s*${name} = (\\d+)$`, 'm').exec(variables)?.[1]);

    it.each([
      ['minSdkVersion', 26],
      ['compileSdkVersion', 37],
      ['targetSdkVersion', 37],
    ])('%s is %i', (name, expected) => {
      expect(level(name)).toBe(expected);
    });

    it('builds with Android Gradle Plugin 9 on Gradle 9, the target taken from the compile SDK', () => {
      expect(read('android/build.gradle')).toMatch(/classpath 'com\.android\.tools\.build:gradle:9\.\d+\.\d+'/);
      expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toMatch(/distributions\/gradle-9\.\d+(\.\d+)?-all\.zip$/m);
      expect(read('android/app/build.gradle')).not.toMatch(/targetSdkVersion/);
    });

    it('shrinks release builds with R8 on the optimizing defaults (AGP 9 has no proguard-android.txt)', () => {
      const release = /release \{([^}]*)\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
      expect(release).toMatch(/minifyEnabled true/);
      expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt')");
    });

    it.each([['android/settings.gradle'], ['android/app/build.gradle'], ['android/app/capacitor.build.gradle']])(
      '%s includes no Cordova module (no Cordova plugin is installed)',
      (file) => {
        expect(read(file)).not.toContain('capacitor-cordova-android');
      },
    );

    it('draws edge to edge from the first frame on every Android version', () => {
      const activity = read('android/app/src/main/java/com/tarvik/portal/MainActivity.java');
      expect(activity).toMatch(/super\.onCreate\(savedInstanceState\);\s*EdgeToEdge\.enable\(this\);/);
    });
  });

  it('raises the low-memory event with the activity component name', () => {
    const activity = read('android/app/src/main/java/com/tarvik/portal/MainActivity.java');
    const reporter = read('android/app/src/main/java/com/tarvik/portal/LowMemoryReporter.java');
    expect(activity).toMatch(/onLowMemory\(\)[\s\S]*LowMemoryReporter\.report/);
    expect(reporter).toContain('triggerWindowJSEvent("lowMemory"');
    expect(reporter).toContain('getComponentName().flattenToShortString()');
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('asks for the camera with a reason and makes no App Transport Security exception', () => {
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(plist).not.toContain('NSAppTransportSecurity');
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });

  it("declares that it uses no encryption beyond the system's HTTPS, so uploads skip the export question", () => {
    expect((parsePlist(plist) as PlistObject).ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('registers no URL scheme and hands no URLs on', () => {
    expect(plist).not.toContain('CFBundleURLTypes');
    expect(read('ios/App/App/AppDelegate.swift')).not.toContain('open url');
    expect(read('ios/App/App/SceneDelegate.swift')).not.toContain('openURLContexts');
  });

  it('shows the launch screen on the brand colour, not the system background', () => {
    const launch = read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    expect(launch).not.toContain('systemBackgroundColor');
    expect(launch).toContain('<color key="backgroundColor" red="0.0" green="0.65490196078431373" blue="0.89803921568627454" alpha="1"');
  });

  it('raises the low-memory event on a memory warning', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('didReceiveMemoryWarningNotification');
    expect(delegate).toContain('triggerWindowJSEvent(eventName: "lowMemory"');
  });

  it('uses CocoaPods for its plugins', () => {
    expect(read('ios/App/Podfile')).toContain("pod 'CapacitorMlkitBarcodeScanning'");
  });

  describe('privacy manifest', () => {
    const manifest = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as PlistObject;

    it("declares no tracking and the reasons for the plugins' required-reason APIs", () => {
      expect(manifest.NSPrivacyTracking).toBe(false);
      expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
      expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
      ]);
    });

    it('lists the collected data, each linked to the customer, not for tracking, for the app to work', () => {
      const collected = manifest.NSPrivacyCollectedDataTypes as PlistObject[];
      expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual([
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypeCustomerSupport',
        'NSPrivacyCollectedDataTypePurchaseHistory',
        'NSPrivacyCollectedDataTypePhysicalAddress',
        'NSPrivacyCollectedDataTypeUserID',
        'NSPrivacyCollectedDataTypeOtherFinancialInfo',
      ]);
      for (const entry of collected) {
        expect(entry).toMatchObject({
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        });
      }
    });

    it("is copied into the app by the App target's resources phase", () => {
      const fileRef = pbxproj.match(/(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/)?.[1];
      expect(fileRef).toBeDefined();
      const buildFile = pbxproj.match(
        new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `),
      )?.[1];
      expect(buildFile).toBeDefined();
      const target = pbxproj.match(/\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/)?.[1] ?? '';
      const resourcesPhase = target.match(/(\w{24}) \/\* Resources \*\//)?.[1];
      const phase = pbxproj.match(
        new RegExp(`${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`),
      )?.[1];
      expect(phase).toContain(buildFile);
      expect(pbxproj).toMatch(new RegExp(`children = \\([^)]*${fileRef} /\\* PrivacyInfo\\.xcprivacy \\*/`));
    });

    it('keeps every object id of the Xcode project unique', () => {
      const ids = [...pbxproj.matchAll(/^\t\t(\w{24}) (?:\/\*.*?\*\/ )?= \{/gm)].map((match) => match[1]);
      expect(ids.length).toBeGreaterThan(30);
      expect(new Set(ids).size).toBe(ids.length);
    });
  });

  it("targets iOS 16.0 (Capacitor 9's floor, above the barcode scanner's 15.5) in the Podfile and every build configuration", () => {
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '16\.0'$/m);
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((match) => match[1]);
    expect(targets).toEqual(['16.0', '16.0', '16.0', '16.0']);
  });

  it('starts from the app delegate marked @main, and pulls in no Cordova runtime (no Cordova plugin is installed)', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/^@main\nclass AppDelegate\b/m);
    expect(delegate).not.toContain('@UIApplicationMain');
    expect(read('ios/App/Podfile')).not.toContain('CapacitorCordova');
  });
});

describe('one version source', () => {
  const { name, code } = storeVersions(JSON.parse(read('package.json')).version);

  it("the committed iOS project holds package.json's version (npm run cap -- sync writes it)", () => {
    const pbxproj = read(PBXPROJ);
    expect([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((match) => match[1])).toEqual([name, name]);
    expect([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((match) => match[1])).toEqual([String(code), String(code)]);
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
  });

  it('Android reads package.json and derives the version code the same way', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/def appVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toContain('def appVersionCode = major * 10000 + minor * 100 + patch');
    expect(gradle).toMatch(/^\s+versionCode appVersionCode$/m);
    expect(gradle).toMatch(/^\s+versionName appVersion$/m);
  });

  it('the sync command sets the iOS version before the Capacitor CLI runs', () => {
    const cap = read('scripts/cap.mjs');
    expect(cap.indexOf('writeIosVersions(root)')).toBeGreaterThan(-1);
    expect(cap.indexOf('writeIosVersions(root)')).toBeLessThan(cap.indexOf('runOnNode('));
  });
});
