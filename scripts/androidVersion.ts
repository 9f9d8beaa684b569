// The Android package's version, from package.json's: the Gradle build of android/app runs this script and
// takes its output, so the installed package reports the version the app was released as. Prints
// {"versionName", "versionCode"} as JSON, or fails with the reason.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface AndroidVersion {
  /** What the sign-in page shows after "版本": the version as package.json has it. */
  versionName: string;
  /** The number Android orders installs by: major x 1,000,000 + minor x 1,000 + patch. */
  versionCode: number;
}

/** Android takes version codes up to 2,100,000,000. */
const MAX_VERSION_CODE = 2_100_000_000;

/** The package's version of `version`, a plain "major.minor.patch"; throws for anything else. */
export function androidVersion(version: string): AndroidVersion {
  const parts = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/.exec(version);
  if (parts === null) {
    throw new Error(
      `package.json's version must be major.minor.patch with minor and patch below 1000, got "${version}"`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const versionCode = major * 1_000_000 + minor * 1_000 + patch;
  if (versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    throw new Error(
      `package.json's version ${version} gives no Android version code (1 to ${MAX_VERSION_CODE})`,
    );
  }
  return { versionName: version, versionCode };
}

/** The version of the package.json at `path`. */
export function androidVersionOf(path: string): AndroidVersion {
  const { version } = JSON.parse(readFileSync(path, 'utf8')) as { version?: unknown };
  if (typeof version !== 'string') throw new Error(`${path} has no version`);
  return androidVersion(version);
}

export const PACKAGE_JSON = fileURLToPath(new URL('../package.json', import.meta.url));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(JSON.stringify(androidVersionOf(PACKAGE_JSON)));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
