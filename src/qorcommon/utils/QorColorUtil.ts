/** An sRGB colour: channels 0..255 and an opacity (not clamped, as read). */
export class QorColor {
  /**
   * Values are stored unchecked; the 0..255 range holds for colours made by rgbToColor because
   * readInt masks each channel.
   */
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly opacity: number,
  ) {}

  /** The channels as fractions of 1. */
  get r(): number {
    return this.red / 255
  }
  get g(): number {
    return this.green / 255
  }
  get b(): number {
    return this.blue / 255
  }

  /**
   * Exact comparison: an opacity of 1.5, which the reader lets through, does not count as opaque.
   */
  get isOpaque(): boolean {
    return this.opacity === 1
  }

  /** A CSS colour text. */
  toCss(): string {
    // The four-part form is used even for opaque colours: "rgb(89, 89, 89)" comes back as
    // "rgba(89, 89, 89, 1)". The declarations in app.css must match this spelling, spaces
    // included.
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${this.opacity})`
  }

  toString(): string {
    return this.toCss()
  }
}

/**
 * A missing part is treated as empty text and fails the pattern, as do decimals such as "1.5". The
 * whole colour text is passed along only for the error message.
 */
function readInt(part: string | undefined, text: string): number {
  const t = (part ?? '').trim()
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`not a colour: ${JSON.stringify(text)}`)
  // Keeps the low byte instead of clamping: 256 becomes 0, 511 becomes 255 and -1 becomes 255.
  return Number.parseInt(t, 10) & 0xff
}

function readReal(part: string | undefined, text: string): number {
  const t = (part ?? '').trim()
  // Number('') is 0, so an empty part is turned into NaN first; otherwise "rgba(0, 0, 0, )" would
  // read as fully transparent instead of throwing.
  const n = t === '' ? NaN : Number(t)
  if (!Number.isFinite(n)) throw new Error(`not a colour: ${JSON.stringify(text)}`)
  return n
}

/**
 * Each key serves as the getter's name and as the end of the CSS variable's name. A new entry
 * therefore needs a getter below and a declaration in app.css, or the tests fail.
 */
const COLOR_TEXTS = {
  appBarTitleColor: 'rgba(0, 0, 0, 0.85)',
  appMainColor: 'rgba(234, 75, 155, 1)',
  bludColor: 'rgba(83, 104, 247, 1)',
  foldAndUnfoldColor: 'rgba(140, 140, 140, 1)',
  greyColor: 'rgba(191, 191, 191, 1)',
  myPaintingBlindBoxGoodsExchangeBackgroundColor: 'rgba(38, 38, 38, 1)',
  myPaintingBlindBoxGoodsNameBackgroundColor: 'rgba(245, 245, 245, 1)',
  myPaintingBlindBoxGoodsNameFontColor: 'rgba(38, 38, 38, 1)',
  myPaintingBlindBoxGoodsTagBackgroundColor: 'rgba(234, 75, 155, 1)',
  myPaintingDeliveryColor: 'rgb(89, 89, 89)',
  myPaintingFreeColor: 'rgb(245, 95, 78)',
  myPaintingListBackgroundColor: 'rgba(255, 255, 255, 1)',
  myPaintingStagingPeriodBackgroundColor: 'rgba(38, 38, 38, 1)',
  pageBackgroundColor: 'rgba(245, 245, 245, 1)',
  warningAndErrorTipsColor: 'rgba(245, 95, 78, 1)',
} as const

export type NamedColor = keyof typeof COLOR_TEXTS

const cache = new Map<NamedColor, QorColor>()
/**
 * Parses a colour on first use and then returns the same object, which callers can share because
 * its fields are readonly. ColorUtil is declared further down, so this must not be called while
 * the module is still loading.
 */
function named(name: NamedColor): QorColor {
  let c = cache.get(name)
  if (!c) {
    c = ColorUtil.rgbToColor(COLOR_TEXTS[name])
    cache.set(name, c)
  }
  return c
}

/** The app's named colours, and the reader of "rgb(...)"/"rgba(...)" texts. */
export class ColorUtil {
  static rgbToColor(text: string): QorColor {
    // Removing "rgb(" leaves "rgba(" untouched, since the "a" stands before the bracket; the
    // second replacement handles that form. "rgba(0, 0, 0, 0.85)" ends as "0", " 0", " 0" and "
    // 0.85", and the readers trim the spaces. A bare "10,20,30" passes too.
    const parts = text.replaceAll('rgb(', '').replaceAll('rgba(', '').replaceAll(')', '').split(',')
    const red = readInt(parts[0], text)
    const green = readInt(parts[1], text)
    const blue = readInt(parts[2], text)
    // Three parts mean opaque. Parts after the fourth are ignored.
    const opacity = parts.length < 4 ? 1 : readReal(parts[3], text)
    return new QorColor(red, green, blue, opacity)
  }

  static get appBarTitleColor(): QorColor {
    return named('appBarTitleColor')
  }
  static get appMainColor(): QorColor {
    return named('appMainColor')
  }
  static get bludColor(): QorColor {
    return named('bludColor')
  }
  static get foldAndUnfoldColor(): QorColor {
    return named('foldAndUnfoldColor')
  }
  static get greyColor(): QorColor {
    return named('greyColor')
  }
  static get myPaintingBlindBoxGoodsExchangeBackgroundColor(): QorColor {
    return named('myPaintingBlindBoxGoodsExchangeBackgroundColor')
  }
  static get myPaintingBlindBoxGoodsNameBackgroundColor(): QorColor {
    return named('myPaintingBlindBoxGoodsNameBackgroundColor')
  }
  static get myPaintingBlindBoxGoodsNameFontColor(): QorColor {
    return named('myPaintingBlindBoxGoodsNameFontColor')
  }
  static get myPaintingBlindBoxGoodsTagBackgroundColor(): QorColor {
    return named('myPaintingBlindBoxGoodsTagBackgroundColor')
  }
  static get myPaintingDeliveryColor(): QorColor {
    return named('myPaintingDeliveryColor')
  }
  static get myPaintingFreeColor(): QorColor {
    return named('myPaintingFreeColor')
  }
  static get myPaintingListBackgroundColor(): QorColor {
    return named('myPaintingListBackgroundColor')
  }
  static get myPaintingStagingPeriodBackgroundColor(): QorColor {
    return named('myPaintingStagingPeriodBackgroundColor')
  }
  static get pageBackgroundColor(): QorColor {
    return named('pageBackgroundColor')
  }
  static get warningAndErrorTipsColor(): QorColor {
    return named('warningAndErrorTipsColor')
  }

  /** Every named colour as a CSS variable, "--qor-color-<name>". */
  static cssVariables(): Record<string, string> {
    const out: Record<string, string> = {}
    for (const name of Object.keys(COLOR_TEXTS) as NamedColor[])
      out[`--qor-color-${name}`] = named(name).toCss()
    return out
  }

  /** Sets the CSS variables on the document root (called once at start). */
  static installCssVariables(root: HTMLElement = document.documentElement): void {
    // The default root is looked up at call time, so importing this module needs no document.
    // Inline properties on the root take precedence over ordinary declarations in a style sheet.
    for (const [k, v] of Object.entries(ColorUtil.cssVariables())) root.style.setProperty(k, v)
  }
}
