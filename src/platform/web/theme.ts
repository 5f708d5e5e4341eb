/** Declares the theme's custom properties on the document root, where every page and Vant's views inherit them. */
export function applyTheme(variables: Readonly<Record<string, string>>, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value)
}
