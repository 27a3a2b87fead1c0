import { ref } from 'vue';
import type { ConfigProviderThemeVars } from 'vant';

export type ThemeName = 'light' | 'dark';

export interface AppTheme {
  readonly brightness: ThemeName;
  readonly vars: ConfigProviderThemeVars;
}

// The toolkit's themes point at the app's colour variables, which switch with the theme's class.
const themeVars: ConfigProviderThemeVars = {
  primaryColor: 'var(--vesk-primary)',
  background: 'var(--vesk-background)',
  background2: 'var(--vesk-background-2)',
  textColor: 'var(--vesk-text)',
};

/** The app's own themes: the green accent on white, or on the deep navy background. */
export const VESK_AppStyles = {
  lightTheme: {
    brightness: 'light',
    vars: themeVars,
  } satisfies AppTheme as AppTheme,
  darkTheme: {
    brightness: 'dark',
    vars: themeVars,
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
