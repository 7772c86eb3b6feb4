// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Paths are resolved from the folder above this file, so the tests don't depend on the working
 * directory.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
/**
 * Without this, a commented-out permission or key would match the patterns below as if it were
 * declared. The lazy match ends each comment at its own closing mark.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
/**
 * Gives undefined when the tag lacks the attribute, so a missing value fails the comparisons below
 * instead of throwing.
 */
const attr = (tag: string, name: string) => tag.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];

const manifest = withoutComments(read('android/app/src/main/AndroidManifest.xml'));

describe('Android manifest', () => {
  it('asks for exactly the permissions the app uses', () => {
    // The optional suffix also catches tags such as uses-permission-sdk-23. A permission limited
    // by maxSdkVersion 28 becomes "name ≤28", which no longer equals the bare name expected below.
    const asked = [...manifest.matchAll(/<uses-permission(?:-sdk-\d+)?\b[^>]*>/g)].map(([tag]) => {
      const maxSdk = attr(tag, 'maxSdkVersion');
      return maxSdk ? `${attr(tag, 'name')} ≤${maxSdk}` : attr(tag, 'name');
    });
    // Sorting both sides makes the manifest's order irrelevant, but a permission declared twice
    // still fails.
    expect(asked.sort()).toEqual(
      [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ].sort(),
    );
  });

  it('needs no picture permission: the media plugin stays out of its gallery mode', () => {
    // Gallery mode reaches every album on the device, and asks for the storage or media permissions first.
    expect((config.plugins?.Media as { androidGalleryMode?: boolean } | undefined)?.androidGalleryMode ?? false).toBe(false);
  });

  it('takes the Google Maps key from the build setting, never a literal', () => {
    const tag = manifest.match(/<meta-data\b[^>]*com\.google\.android\.geo\.API_KEY[^>]*>/)?.[0] ?? '';
    // In single quotes this is the literal placeholder text, not an interpolation.
    expect(attr(tag, 'value')).toBe('${MAPS_API_KEY}');
  });
});

describe('Android build', () => {
  it("names the app's version as package.json does (the version check reads it on the device)", () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    // Collecting every match means that a missing versionName, or a second one, fails as well as a
    // wrong one.
    const names = [...read('android/app/build.gradle').matchAll(/^\s*versionName\s+"([^"]*)"/gm)].map((m) => m[1]);
    expect(names).toEqual([version]);
  });
});

describe('Android project sync', () => {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // The CLI's own test for a plugin: its package.json names an Android source folder.
  const plugins = Object.keys(pkg.dependencies).filter((name) => {
    // A dependency that isn't installed makes this read throw while the tests are being collected.
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown } };
    return meta.capacitor?.android !== undefined;
  });
  const settings = read('android/capacitor.settings.gradle');
  const synced = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map((m) => m[1]);

  it('includes every Capacitor plugin of package.json, and no other (run `npm run cap -- sync android`)', () => {
    // Two empty lists would pass the comparison below.
    expect(plugins.length).toBeGreaterThan(0);
    expect([...synced].sort()).toEqual([...plugins].sort());
  });

  it('links the app against every included plugin project', () => {
    // The Capacitor runtime project is not a plugin, so it is left out of the comparison.
    const included = [...settings.matchAll(/^include '(:[^']+)'/gm)].map((m) => m[1]).filter((p) => p !== ':capacitor-android');
    const linked = [...read('android/app/capacitor.build.gradle').matchAll(/implementation project\('(:[^']+)'\)/g)].map((m) => m[1]);
    expect(linked.sort()).toEqual(included.sort());
  });
});
