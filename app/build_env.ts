import { loadEnv } from 'vite';
import { buildSettingPatterns, checkReleaseBuildSettings, developmentModes, optionalBuildSettings } from './src/build_setting_rules.ts';

const settingNames = [...Object.keys(buildSettingPatterns), ...optionalBuildSettings];

/** Any mode but development and test builds a release. */
export const isReleaseMode = (mode: string): boolean => !developmentModes.has(mode);

/** A setting to fix is the builder's to read: Vite prints a thrown error's stack, so the stack is the message alone. */
function settingError(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  return Object.assign(new Error(message), { stack: message });
}

/**
 * The build settings as compile-time constants. Development and test builds start from the
 * committed development defaults; any other mode is a release and takes only its own environment
 * (or the .env file of its mode), which must give every setting, with an https:// server.
 */
export function buildSettingDefines(mode: string, envDir = new URL('..', import.meta.url).pathname): Record<string, string> {
  const own = loadEnv(mode, envDir, 'VITE_');
  const values = isReleaseMode(mode) ? own : { ...loadEnv('development', envDir, 'VITE_'), ...own };
  if (isReleaseMode(mode)) {
    try {
      checkReleaseBuildSettings(values);
    } catch (error) {
      throw settingError(error);
    }
  }
  return Object.fromEntries(settingNames.map((name) => [`import.meta.env.${name}`, JSON.stringify(values[name] ?? '')]));
}
