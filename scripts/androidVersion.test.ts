/*
 * Checks how a package version becomes an Android version name and code, first through the
 * function with accepted, ordered and refused versions. The script is then run as a child process
 * and its printed JSON compared with the function's result for package.json. Last, the Gradle file
 * is read as text to see that it takes both values from the script.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { androidVersion, androidVersionOf, PACKAGE_JSON } from './androidVersion.ts';

const SCRIPT = fileURLToPath(new URL('./androidVersion.ts', import.meta.url));
const APP_GRADLE = fileURLToPath(new URL('../android/app/build.gradle', import.meta.url));

describe('androidVersion', () => {
  // Each part has three decimal digits: 1.2.3 gives 1 × 1,000,000 + 2 × 1,000 + 3 = 1,002,003.
  it.each([
    ['0.1.0', 1_000],
    ['0.0.1', 1],
    ['0.1.12', 1_012],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.999.999', 2_999_999],
    ['2100.0.0', 2_100_000_000],
  ])('maps %s to the version code %i', (version, versionCode) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode });
  });

  it('orders the codes as the versions are ordered', () => {
    // 0.10.0 must follow 0.2.0, as 10,000 follows 2,000, though sorting as text would reverse
    // them.
    const versions = ['0.1.0', '0.1.9', '0.2.0', '0.10.0', '1.0.0', '1.0.10', '1.1.0'];
    const codes = versions.map((version) => androidVersion(version).versionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Equal codes would pass the sort check, so distinctness is checked separately.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // A part of 1000 would spill over: 1.1000.0 would share 2,000,000 with 2.0.0.
  it.each([
    '0.0.0',
    '1.0',
    '1.2.3-beta.1',
    '1.2.3+7',
    '1.1000.0',
    '1.0.1000',
    '01.2.3',
    '2101.0.0',
    'v1.2.3',
    '',
  ])('refuses %j', (version) => {
    expect(() => androidVersion(version)).toThrow(/version/);
  });
});

describe('the Android build', () => {
  it("prints the package's version from package.json, as the Gradle build reads it", () => {
    const printed = execFileSync(process.execPath, [SCRIPT], { encoding: 'utf8' });
    const { version } = JSON.parse(readFileSync(PACKAGE_JSON, 'utf8')) as { version: string };
    expect(JSON.parse(printed)).toEqual(androidVersion(version));
    expect(androidVersionOf(PACKAGE_JSON).versionName).toBe(version);
  });

  it('takes versionName and versionCode from the script, with no number of its own', () => {
    const gradle = readFileSync(APP_GRADLE, 'utf8');
    expect(gradle).toContain('scripts/androidVersion.ts');
    expect(gradle).toMatch(/versionCode\s+appVersion\.versionCode/);
    expect(gradle).toMatch(/versionName\s+appVersion\.versionName/);
    expect(gradle).not.toMatch(/version(Code|Name)\s+["'\d]/);
  });
});
