// The app's colours, named once. Styles use them as CSS custom properties (`color: var(--tavo-text-2)`);
// views the platform draws natively (overlays, map markers) take the values from `colors`. The same table
// sets Vant's theme variables, so its dialogs, buttons and pickers wear the app's yellow and black.

export const colors = {
  /** The app's yellow: cards, tags, highlights, yellow text on black (never on light ground). */
  accent: '#ffe15a',
  /** Filled buttons and selected controls, with ink on them. */
  accentStrong: '#ffc600',
  /** The gold for text on light ground (links, counts, the refresher, dialog confirm buttons): the yellows are fills. */
  accentDeep: '#8f6200',
  /** A pale yellow tint behind headers and chosen options. */
  accentSoft: '#fff7d6',
  /** The strongest text, text on yellow, dark buttons. */
  ink: '#222',
  text: '#333',
  text2: '#666',
  /** The quietest text that still reads on every light ground. */
  text3: '#6e6e6e',
  /** Text and icons on dark or coloured ground. */
  onDark: '#fff',
  surface: '#fff',
  /** The page's own ground. */
  page: '#f8f8f8',
  /** Chips, placeholders and quiet buttons. */
  fill: '#f4f4f4',
  line: '#eee',
  lineStrong: '#ddd',
  /** Warnings in text, and the badges' ground under white. */
  danger: '#d32f2f',
  mask: 'rgba(0, 0, 0, 0.4)',
  maskStrong: 'rgba(0, 0, 0, 0.55)',
  /** The ground of the toasts and the loading box. */
  toast: 'rgba(0, 0, 0, 0.7)',
  shadow: 'rgba(0, 0, 0, 0.08)',
  /** Light laid over a picture or a locked card. */
  veil: 'rgba(255, 255, 255, 0.6)',
  /** Around the phone frame on a wide screen. */
  backdrop: '#e9e9ee',
  /** The member bar's dark gold end. */
  vipDark: '#4a3c12',
  /** The membership page: its night ground, the gold of its cards and the deep gold of prices. */
  vipNight: '#2b2233',
  vipLight: '#fbe3b2',
  vipGold: '#e9b765',
  vipDeep: '#b8641a',
  /** A chosen plan's pale gold. */
  vipTint: '#fff8ea',
  /** The shout box's pink end. */
  shoutTint: '#ffe3f1',
  /** The publish sheet's entry cards. */
  publishTint: '#f6f3ff',
  mapGround: '#eef1f4',
  mapGrid: '#dde3ea',
  mapDot: '#1e90ff',
} as const

export type ColorName = keyof typeof colors

/** The custom property of a colour: `accentDeep` is `--tavo-accent-deep`. */
export const cssVariableOf = (name: ColorName): string => `--tavo-${name.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`)}`

const v = (name: ColorName) => `var(${cssVariableOf(name)})`

/**
 * The app's text, in the phone's own typeface: the system font on Apple devices, on Android its sans-serif (which
 * Helvetica and Arial stand for there) with a maker's own where it has one (miui), and the common desktop faces.
 * Noto Sans CJK SC, where it is installed by that name (desktop Linux; phones know it only as their fallback), draws
 * every script in one typeface instead of a Latin face with Chinese falling back glyph by glyph, which also halves
 * the typefaces a first screen has to look up.
 */
export const FONT_STACK =
  "-apple-system, BlinkMacSystemFont, 'Noto Sans CJK SC', 'Helvetica Neue', Helvetica, 'Segoe UI', Arial, Roboto, 'PingFang SC', miui, 'Hiragino Sans GB', 'Microsoft Yahei', sans-serif"

/** Vant's theme variables, in the app's colours and typeface. */
const vant: Record<string, string> = {
  '--van-base-font': FONT_STACK,
  '--van-primary-color': v('accentStrong'),
  '--van-text-color': v('text'),
  '--van-text-color-2': v('text3'),
  '--van-border-color': v('line'),
  '--van-button-primary-color': v('ink'),
  '--van-button-primary-background': v('accentStrong'),
  '--van-button-primary-border-color': v('accentStrong'),
  '--van-dialog-confirm-button-text-color': v('accentDeep'),
  '--van-picker-confirm-action-color': v('accentDeep'),
  '--van-action-sheet-item-text-color': v('text'),
  '--van-loading-spinner-color': v('text3'),
}

/** Looks beside the colours: every disabled or dimmed button fades alike. */
const looks: Record<string, string> = {
  '--tavo-disabled-opacity': '0.4',
}

/** Every custom property the app root declares: the colours, the other looks, then Vant's. */
export const THEME_VARIABLES: Readonly<Record<string, string>> = {
  ...Object.fromEntries((Object.keys(colors) as ColorName[]).map((name) => [cssVariableOf(name), colors[name]])),
  ...looks,
  ...vant,
}
