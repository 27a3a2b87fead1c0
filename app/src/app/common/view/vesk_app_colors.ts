/** Shared colours, as CSS colours. */
export const VESK_AppColors = {
  themeWhite: '#7B7A7F',
  white: '#FFFFFF',
  themeDark: '#161622',
  /** The accent of both themes: selected tabs, followed states, the current episode, primary buttons. */
  accent: '#50CC7F',
  /** Background of the dark theme. */
  darkBackground: '#1C2238',
} as const;
