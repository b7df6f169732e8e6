/*
 * Checks the Android and iOS projects by reading their files as text and comparing them with the
 * shell's configuration, the platform module's imports and package.json. Nothing is built or run
 * natively. Every path is resolved from the repository root through one small reader, so the suite
 * does not depend on the working directory. The matches are textual: a change of spacing or quotes
 * in a native file can fail a test though its meaning is the same. The plugin list comes from the
 * import lines themselves, so a newly imported plugin has to be registered on both systems before
 * the suite passes.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { WALLPAPER_PLUGIN } from '../../src/platform/native/wallpaper';

const ROOT = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

const APP_ID = 'ternvale.kestrane.wallpapers';

/** The npm packages the shell's platform imports its plugins from (the core is no plugin). */
function pluginPackagesUsed(): string[] {
  const source = read('src/platform/native/nativePlatform.ts');
  const packages = [...source.matchAll(/from '(@capacitor[^']*|@capawesome\/[^']*)'/g)].map(
    (match) => match[1] as string,
  );
  return [...new Set(packages)].filter((name) => name !== '@capacitor/core').sort();
}

describe('the native projects', () => {
  it('name the app and its web folder in the shell’s configuration', () => {
    expect(config).toMatchObject({ appId: APP_ID, appName: 'Kestrane Wallpapers', webDir: 'dist' });
  });

  it('give Android the app id, version 1.0.0 / 1003 and the ad network’s test id by default', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    // The word boundary keeps a longer number such as 10030 from passing as 1003.
    expect(gradle).toMatch(/versionCode 1003\b/);
    expect(gradle).toContain('versionName "1.0.0"');
    expect(gradle).toContain("System.getenv('KESTRANE_ADMOB_ANDROID_APP_ID')");
    expect(gradle).toContain("'ca-app-pub-3940256099942544~3347511713'");
  });

  it('declare the permissions Android’s plugins need, and share only the cache directory', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'SET_WALLPAPER']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    }
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobApplicationId\}"/,
    );
    const shared = read('android/app/src/main/res/xml/file_paths.xml');
    // Comparing the whole list, not looking for one entry, makes any further share fail: a
    // files-path or a second cache-path would lengthen the array. The enclosing `<paths>` tag is
    // not matched, as it has no hyphen.
    expect([...shared.matchAll(/<([a-z-]+-path)\b/g)].map((m) => m[1])).toEqual(['cache-path']);
  });

  it('give iOS the bundle id, version 1.0.0 / 1003, the usage texts and the ad network’s id', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The app target's two configurations, Debug and Release.
    expect(project.match(new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`, 'g'))).toHaveLength(
      2,
    );
    // Two matches mean both configurations carry the version; raising it in only one of them
    // leaves a count of 1 and fails.
    expect(project.match(/MARKETING_VERSION = 1\.0\.0;/g)).toHaveLength(2);
    expect(project.match(/CURRENT_PROJECT_VERSION = 1003;/g)).toHaveLength(2);
    expect(
      project.match(/KESTRANE_ADMOB_IOS_APP_ID = "ca-app-pub-3940256099942544~1458002511";/g),
    ).toHaveLength(2);
    const plist = read('ios/App/App/Info.plist');
    // The plist must hold the reference to the build setting counted above, not the id itself, so
    // the id is changed in the project file.
    expect(plist).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>\$\(KESTRANE_ADMOB_IOS_APP_ID\)<\/string>/,
    );
    for (const key of [
      'NSUserTrackingUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]) {
      // Asks for at least 20 characters of text, so a key with an empty or token string fails.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
    }
    expect(plist).toContain('<string>cstr6suwn9.skadnetwork</string>');
  });

  it('register every plugin the app uses, on both systems, at the pinned versions', () => {
    const used = pluginPackagesUsed();
    // Guards the loop below: if the import pattern stopped matching, the list would be empty and
    // the loop would pass without checking anything.
    expect(used.length).toBeGreaterThan(10);
    const settings = read('android/capacitor.settings.gradle');
    const dependencies = read('android/app/capacitor.build.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    for (const name of used) {
      const project = name.replace('@', '').replace('/', '-');
      expect(settings, name).toContain(`new File('../node_modules/${name}/android')`);
      expect(dependencies, name).toContain(`implementation project(':${project}')`);
      expect(swift, name).toContain(`path: "../../../node_modules/${name}"`);
      // Pinned exactly: a range could bring a plugin that needs another core. The plugins of
      // Capacitor 8 are their 8 line, but for the media plugin, whose 9 line is Capacitor 8's.
      expect(manifest.dependencies[name], name).toMatch(
        name === '@capacitor-community/media' ? /^9\.\d+\.\d+$/ : /^8\.\d+\.\d+$/,
      );
    }
    expect(swift).toContain('capacitor-swift-pm.git", exact: "8.6.3"');
    for (const core of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      expect(manifest.dependencies[core]).toBe('8.6.3');
    }
  });

  it('register the app’s own wallpaper plugin under the name the page calls', () => {
    const kotlin = read(
      'android/app/src/main/java/ternvale/kestrane/wallpapers/WallpaperPlugin.kt',
    );
    // The name comes from the constant in the page's own source, so renaming the plugin on one
    // side alone fails here.
    expect(kotlin).toContain(`@CapacitorPlugin(name = "${WALLPAPER_PLUGIN}")`);
    expect(kotlin).toContain('WallpaperManager.FLAG_SYSTEM');
    expect(kotlin).toContain('WallpaperManager.FLAG_LOCK');
    expect(
      read('android/app/src/main/java/ternvale/kestrane/wallpapers/MainActivity.java'),
    ).toContain('registerPlugin(WallpaperPlugin.class);');
  });

  it('keep the build outputs and copies of the web build out of the repository', () => {
    // Both files are searched as one text, so an entry may stand in either.
    const ignored = read('android/.gitignore') + read('ios/.gitignore');
    for (const entry of ['build/', 'app/src/main/assets/public', 'App/App/public', 'App/Pods']) {
      expect(ignored).toContain(entry);
    }
    expect(existsSync(path.join(ROOT, 'android/app/src/main/java/com/getcapacitor'))).toBe(false);
  });
});
