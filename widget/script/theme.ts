// The app's colours for what CSS cannot reach: parameters handed to native
// views (the tab bar) take the values of styles/theme.css, read once the
// page's styles are in.

/** The value of a theme variable (e.g. `--app-brand`), or `fallback` when the theme is not loaded. */
export function themeColor(name: `--${string}`, fallback: string): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim()
  return v || fallback
}
