import { ref } from 'vue';
import type { ConfigProviderThemeVars } from 'vant';

export type ThemeName = 'light' | 'dark';

export interface AppTheme {
  readonly brightness: ThemeName;
  readonly vars: ConfigProviderThemeVars;
}

// The accent is one CSS variable with a light and a dark value; the toolkit's themes point at it.
const accent = 'var(--vesk-primary)';

/** The app's own themes: the green accent on white, or on the deep navy background. */
export const VESK_AppStyles = {
  lightTheme: {
    brightness: 'light',
    vars: { primaryColor: accent, background: '#FFFFFF', background2: '#FFFFFF', textColor: '#1C2238' },
  } satisfies AppTheme as AppTheme,
  darkTheme: {
    brightness: 'dark',
    vars: { primaryColor: accent, background: '#1C2238', background2: '#262D45', textColor: '#FFFFFF' },
  } satisfies AppTheme as AppTheme,
};

/** The toolkit's stock looks, used when the colour mode is switched while the app runs. */
const stockThemes: Record<ThemeName, AppTheme> = {
  light: { brightness: 'light', vars: {} },
  dark: { brightness: 'dark', vars: {} },
};

export const activeTheme = ref<AppTheme>(VESK_AppStyles.lightTheme);

export function useAppTheme(isDarkMode: boolean): void {
  activeTheme.value = isDarkMode ? VESK_AppStyles.darkTheme : VESK_AppStyles.lightTheme;
}

export function useStockTheme(isDarkMode: boolean): void {
  activeTheme.value = stockThemes[isDarkMode ? 'dark' : 'light'];
}
