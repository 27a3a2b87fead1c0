import { loadEnv } from 'vite';
import { buildSettingPatterns, checkReleaseBuildSettings, developmentModes, optionalBuildSettings } from './src/build_setting_rules.ts';

const settingNames = [...Object.keys(buildSettingPatterns), ...optionalBuildSettings];

/**
 * The build settings as compile-time constants. Development and test builds start from the
 * committed development defaults; any other mode is a release and takes only its own environment
 * (or the .env file of its mode), which must give every setting, with an https:// server.
 */
export function buildSettingDefines(mode: string, envDir = new URL('..', import.meta.url).pathname): Record<string, string> {
  const own = loadEnv(mode, envDir, 'VITE_');
  const values = developmentModes.has(mode) ? { ...loadEnv('development', envDir, 'VITE_'), ...own } : own;
  if (!developmentModes.has(mode)) checkReleaseBuildSettings(values);
  return Object.fromEntries(settingNames.map((name) => [`import.meta.env.${name}`, JSON.stringify(values[name] ?? '')]));
}
