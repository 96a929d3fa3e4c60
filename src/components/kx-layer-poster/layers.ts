/**
 * The layer document of a poster: its seven kinds of layer, their defaults, validity rules and
 * plain-record form, and the registry that turns a record into a layer object.
 *
 * Two rules of defaulting: a value is *empty* when it is absent, null, false, 0, NaN or "" (the
 * default applies, `orEmpty`), and *missing* when it is absent or null (`orMissing`). A kind's
 * record is first laid over its `DEFAULTS` (`mergeDefaults`); the common fields are read from
 * that merge, the kind's own fields from the record itself.
 */

export type LayerRecord = Record<string, unknown>

/**
 * NaN needs its own test because it equals nothing, itself included. An empty array, an empty
 * object and the text "0" do not count as empty.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === '' || (typeof v === 'number' && Number.isNaN(v))
const isMissing = (v: unknown) => v === undefined || v === null

/**
 * Picks a value but never converts it: the cast is unchecked, so a width of "20" stays a string in
 * a field typed as number. Finding such values is left to `validate`.
 */
export function orEmpty<T>(v: unknown, d: T): T {
  return isEmpty(v) ? d : (v as T)
}
export function orMissing<T>(v: unknown, d: T): T {
  return isMissing(v) ? d : (v as T)
}

/**
 * Refuses numeric text, NaN and the infinities, so "10" as a coordinate makes a layer invalid
 * instead of being converted.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const nonEmptyText = (v: unknown) => typeof v === 'string' && v !== ''

/**
 * Common part of the layer kinds. Building a layer never judges the values: the constructor fills
 * in defaults, `validate` answers whether the result can be used, and `toObject` gives a plain
 * record that `fromObject` can read again. Each kind passes its own `DEFAULTS` up and then reads
 * its own fields from the record.
 */
export class BaseLayer {
  static DEFAULTS: LayerRecord = { type: 'base', opacity: 1, zIndex: 0 }

  type: string
  x: number
  y: number
  opacity: number
  zIndex: number

  constructor(record: LayerRecord, defaults: LayerRecord) {
    const merged = BaseLayer.mergeDefaults(defaults, record)
    // A null type in the record overrides the default in the merge, so the default is applied once
    // more here.
    this.type = String(orEmpty(merged.type, defaults.type))
    this.x = orEmpty(merged.x, 0)
    this.y = orEmpty(merged.y, 0)
    // Opacity 0 is kept, as only a missing value is replaced. For a watermark, an absent opacity
    // takes 0.2 from its defaults, while an explicit null wins the merge and ends as 1.
    this.opacity = orMissing(merged.opacity, 1)
    this.zIndex = orMissing(merged.zIndex, 0)
  }

  /** Shallow merge: every field the record carries wins, even a null one. */
  static mergeDefaults(defaults: LayerRecord, record: LayerRecord): LayerRecord {
    return { ...defaults, ...record }
  }

  /**
   * A null or absent record counts as an empty one and yields a layer made of defaults alone; the
   * other kinds do the same.
   */
  static fromObject(record: LayerRecord): BaseLayer {
    return new BaseLayer(record ?? {}, BaseLayer.DEFAULTS)
  }

  /**
   * The test every kind but the line shares: a type, finite coordinates and stacking order, and an
   * opacity from 0 to 1.
   */
  protected commonValid(): boolean {
    return nonEmptyText(this.type) && isNumber(this.x) && isNumber(this.y) && isNumber(this.zIndex) && isNumber(this.opacity) && this.opacity >= 0 && this.opacity <= 1
  }

  validate(): boolean {
    return this.commonValid()
  }

  toObject(): LayerRecord {
    return { type: this.type, x: this.x, y: this.y, opacity: this.opacity, zIndex: this.zIndex }
  }
}

/**
 * A picture scaled into a box. Address and size have no usable default, so a record that omits any
 * of them still builds a layer, but an invalid one.
 */
export class ImageLayer extends BaseLayer {
  static DEFAULTS: LayerRecord = { type: 'image', opacity: 1, zIndex: 0 }
  src: string
  width: number
  height: number
  borderRadius: number
  mode: string
  constructor(r: LayerRecord) {
    super(r, ImageLayer.DEFAULTS)
    this.src = orEmpty(r.src, '')
    this.width = orEmpty(r.width, 0)
    this.height = orEmpty(r.height, 0)
    this.borderRadius = orMissing(r.borderRadius, 0)
    this.mode = orEmpty(r.mode, 'fill')
  }
  static fromObject(r: LayerRecord) {
    return new ImageLayer(r ?? {})
  }
  validate() {
    // An omitted width or height became 0 in the constructor and fails here; so does NaN, which
    // was replaced by 0 as well.
    return this.commonValid() && nonEmptyText(this.src) && this.width > 0 && this.height > 0
  }
  toObject() {
    return { ...super.toObject(), src: this.src, width: this.width, height: this.height, borderRadius: this.borderRadius, mode: this.mode }
  }
}

/**
 * A block of text. Numbers are defaulted only when missing, so a given 0 stays 0, whereas an empty
 * text setting falls back to its default.
 */
export class TextLayer extends BaseLayer {
  static DEFAULTS: LayerRecord = { type: 'text', opacity: 1, zIndex: 0 }
  content: string
  fontSize: number
  color: string
  fontWeight: string
  fontFamily: string
  textAlign: string
  lineHeight: number
  maxWidth: number
  textDecoration: string
  letterSpacing: number
  lineClamp: number
  overflow: string
  shadow: unknown
  constructor(r: LayerRecord) {
    super(r, TextLayer.DEFAULTS)
    this.content = orEmpty(r.content, '')
    this.fontSize = orMissing(r.fontSize, 14)
    this.color = orEmpty(r.color, '#000')
    this.fontWeight = orEmpty(r.fontWeight, 'normal')
    this.fontFamily = orEmpty(r.fontFamily, '')
    this.textAlign = orEmpty(r.textAlign, 'left')
    // Derived from `fontSize`, which must therefore be set first: size 20 gives 30, and with both
    // absent 14 gives 21.
    this.lineHeight = orMissing(r.lineHeight, 1.5 * this.fontSize)
    this.maxWidth = orMissing(r.maxWidth, 0)
    this.textDecoration = orEmpty(r.textDecoration, 'none')
    this.letterSpacing = orMissing(r.letterSpacing, 0)
    this.lineClamp = orMissing(r.lineClamp, 0)
    this.overflow = orEmpty(r.overflow, 'clip')
    this.shadow = orEmpty(r.shadow, null)
  }
  static fromObject(r: LayerRecord) {
    return new TextLayer(r ?? {})
  }
  validate() {
    // The content has to be a string; a number such as 5 passes the constructor unchanged but is
    // invalid here.
    return this.commonValid() && nonEmptyText(this.content)
  }
  toObject() {
    const o: LayerRecord = {
      ...super.toObject(),
      content: this.content,
      fontSize: this.fontSize,
      color: this.color,
      fontWeight: this.fontWeight,
      textAlign: this.textAlign,
      lineHeight: this.lineHeight,
      maxWidth: this.maxWidth,
      textDecoration: this.textDecoration,
      letterSpacing: this.letterSpacing,
      lineClamp: this.lineClamp,
      overflow: this.overflow,
    }
    // Family and shadow are written only when set. Leaving them out loses nothing, because the
    // constructor turns an absent family into "" and an absent shadow into null.
    if (this.fontFamily) o.fontFamily = this.fontFamily
    if (this.shadow) o.shadow = this.shadow
    return o
  }
}

/**
 * A box with optional fill and border. Width and height are 0 when omitted, which `validate`
 * refuses; the border is 0 wide unless the record asks for one.
 */
export class RectLayer extends BaseLayer {
  static DEFAULTS: LayerRecord = { type: 'rect', opacity: 1, zIndex: 0 }
  width: number
  height: number
  backgroundColor: string
  borderRadius: number
  borderWidth: number
  borderColor: string
  constructor(r: LayerRecord) {
    super(r, RectLayer.DEFAULTS)
    this.width = orEmpty(r.width, 0)
    this.height = orEmpty(r.height, 0)
    this.backgroundColor = orEmpty(r.backgroundColor, '')
    this.borderRadius = orMissing(r.borderRadius, 0)
    this.borderWidth = orMissing(r.borderWidth, 0)
    this.borderColor = orEmpty(r.borderColor, '#000')
  }
  static fromObject(r: LayerRecord) {
    return new RectLayer(r ?? {})
  }
  validate() {
    return this.commonValid() && this.width > 0 && this.height > 0
  }
  toObject() {
    const { width, height, backgroundColor, borderRadius, borderWidth, borderColor } = this
    return { ...super.toObject(), width, height, backgroundColor, borderRadius, borderWidth, borderColor }
  }
}

/**
 * Like the rectangle, but sized by `radius` alone: omitted it is 0, and the layer is invalid.
 */
export class CircleLayer extends BaseLayer {
  static DEFAULTS: LayerRecord = { type: 'circle', opacity: 1, zIndex: 0 }
  radius: number
  backgroundColor: string
  borderWidth: number
  borderColor: string
  constructor(r: LayerRecord) {
    super(r, CircleLayer.DEFAULTS)
    this.radius = orEmpty(r.radius, 0)
    this.backgroundColor = orEmpty(r.backgroundColor, '')
    this.borderWidth = orMissing(r.borderWidth, 0)
    this.borderColor = orEmpty(r.borderColor, '#000')
  }
  static fromObject(r: LayerRecord) {
    return new CircleLayer(r ?? {})
  }
  validate() {
    return this.commonValid() && this.radius > 0
  }
  toObject() {
    const { radius, backgroundColor, borderWidth, borderColor } = this
    return { ...super.toObject(), radius, backgroundColor, borderWidth, borderColor }
  }
}

/**
 * A stroke between two points. Its geometry is in `x1` to `y2`; the inherited `x` and `y` are
 * still read and written back but play no part in its validity.
 */
export class LineLayer extends BaseLayer {
  static DEFAULTS: LayerRecord = { type: 'line', opacity: 1, zIndex: 0 }
  x1: number
  y1: number
  x2: number
  y2: number
  strokeColor: string
  strokeWidth: number
  lineDash: number[]
  constructor(r: LayerRecord) {
    super(r, LineLayer.DEFAULTS)
    this.x1 = orMissing(r.x1, 0)
    this.y1 = orMissing(r.y1, 0)
    this.x2 = orMissing(r.x2, 0)
    this.y2 = orMissing(r.y2, 0)
    this.strokeColor = orEmpty(r.strokeColor, '#000')
    this.strokeWidth = orMissing(r.strokeWidth, 1)
    // Each layer without dashes gets a new array. An array from the record is kept as it is, not
    // copied, and `toObject` hands out the same one, so changing it in one place shows in the
    // others.
    this.lineDash = orEmpty(r.lineDash, [])
  }
  static fromObject(r: LayerRecord) {
    return new LineLayer(r ?? {})
  }
  validate() {
    // Looks only at the types of the four coordinates; opacity, type and zIndex are not checked.
    // Even an empty record gives a valid line, from (0, 0) to (0, 0).
    return [this.x1, this.y1, this.x2, this.y2].every((v) => typeof v === 'number')
  }
  toObject() {
    const { x1, y1, x2, y2, strokeColor, strokeWidth, lineDash } = this
    return { ...super.toObject(), x1, y1, x2, y2, strokeColor, strokeWidth, lineDash }
  }
}

/**
 * The picture in a QR code, with its defaults filled in. `src` is taken over unchecked and may be
 * undefined; the image loader then skips it when collecting pictures.
 */
export interface QrLogo {
  src: unknown
  size: number
  borderRadius: number
  borderWidth: number
  borderColor: string
  padding: number
}

/**
 * The error correction levels of a QR code. The comparison is exact, so a lower-case "m" makes the
 * layer invalid.
 */
const LEVELS = ['L', 'M', 'Q', 'H']

export class QrcodeLayer extends BaseLayer {
  static DEFAULTS: LayerRecord = { type: 'qrcode', opacity: 1, zIndex: 0 }
  content: string
  size: number
  backgroundColor: string
  foregroundColor: string
  padding: number
  borderRadius: number
  errorCorrectLevel: string
  logo: QrLogo | null
  constructor(r: LayerRecord) {
    super(r, QrcodeLayer.DEFAULTS)
    this.content = orEmpty(r.content, '')
    this.size = orEmpty(r.size, 100)
    this.backgroundColor = orEmpty(r.backgroundColor, '#fff')
    this.foregroundColor = orEmpty(r.foregroundColor, '#000')
    this.padding = orMissing(r.padding, 0)
    this.borderRadius = orMissing(r.borderRadius, 0)
    this.errorCorrectLevel = orEmpty(r.errorCorrectLevel, 'M')
    const logo = r.logo
    // Three cases: an empty logo becomes null; an object is read field by field; any other value,
    // such as `true` or a string, gives a logo with default measures and no `src`.
    if (isEmpty(logo)) this.logo = null
    else {
      const l = (typeof logo === 'object' ? logo : {}) as LayerRecord
      // The default size is a fifth of the code's side, so `this.size` has to be set before: 100
      // gives 20, 240 gives 48.
      this.logo = {
        src: l.src,
        size: orMissing(l.size, Math.round(this.size * 0.2)),
        borderRadius: orMissing(l.borderRadius, 0),
        borderWidth: orMissing(l.borderWidth, 2),
        borderColor: orMissing(l.borderColor, '#ffffff'),
        padding: orMissing(l.padding, 0),
      }
    }
  }
  static fromObject(r: LayerRecord) {
    return new QrcodeLayer(r ?? {})
  }
  validate() {
    // The padding applies on both sides and must leave room for the code: at size 100 a padding of
    // 49 passes (98 < 100) and 50 fails. The content need only be non-empty, so a number is
    // accepted too.
    return this.commonValid() && !isEmpty(this.content) && this.size > 0 && 2 * this.padding < this.size && LEVELS.includes(this.errorCorrectLevel)
  }
  toObject() {
    const { content, size, backgroundColor, foregroundColor, padding, borderRadius, errorCorrectLevel } = this
    // The logo is copied, so editing the returned record leaves the layer's own logo alone.
    return { ...super.toObject(), content, size, backgroundColor, foregroundColor, padding, borderRadius, errorCorrectLevel, logo: this.logo ? { ...this.logo } : null }
  }
}

/**
 * A mark of text or of a picture, as `contentType` says. The fields of both forms are filled in
 * either way; `validate` and `toObject` then look only at those that matter for the chosen form.
 */
export class WatermarkLayer extends BaseLayer {
  /**
   * The high zIndex puts a watermark above layers with ordinary indexes when the record names
   * none.
   */
  static DEFAULTS: LayerRecord = { type: 'watermark', opacity: 0.2, zIndex: 9999, x: 0, y: 0 }
  contentType: string
  text: string
  src: string
  width: number
  height: number
  mode: string
  position: string
  gapX: number
  gapY: number
  rotate: number
  fontSize: number
  color: string
  fontWeight: string
  fontFamily: string
  padding: number
  clip: boolean
  constructor(r: LayerRecord) {
    super(r, WatermarkLayer.DEFAULTS)
    this.contentType = orEmpty(r.contentType, 'text')
    this.text = orEmpty(r.text, '')
    this.src = orEmpty(r.src, '')
    this.width = orEmpty(r.width, 0)
    this.height = orEmpty(r.height, 0)
    this.mode = orEmpty(r.mode, 'single')
    this.position = orEmpty(r.position, 'center')
    this.gapX = orMissing(r.gapX, 40)
    this.gapY = orMissing(r.gapY, 40)
    this.rotate = orMissing(r.rotate, 0)
    this.fontSize = orMissing(r.fontSize, 14)
    this.color = orEmpty(r.color, '#000')
    this.fontWeight = orEmpty(r.fontWeight, 'normal')
    this.fontFamily = orEmpty(r.fontFamily, '')
    this.padding = orMissing(r.padding, 0)
    // Only a literal `false` turns clipping off; absent, null and 0 all leave it on.
    this.clip = r.clip !== false
  }
  static fromObject(r: LayerRecord) {
    return new WatermarkLayer(r ?? {})
  }
  validate() {
    if (!this.commonValid()) return false
    if (this.contentType === 'text') return nonEmptyText(this.text)
    if (this.contentType === 'image') return !isEmpty(this.src)
    // An unknown content type is invalid, not treated as text.
    return false
  }
  toObject() {
    const { contentType, mode, position, gapX, gapY, rotate, padding, clip } = this
    const o: LayerRecord = { ...super.toObject(), contentType, mode, position, gapX, gapY, rotate, padding, clip }
    // Only the chosen form is written, so the text settings of a picture watermark do not survive
    // a round trip through the record.
    if (contentType === 'text') {
      Object.assign(o, { text: this.text, fontSize: this.fontSize, color: this.color, fontWeight: this.fontWeight })
      if (this.fontFamily) o.fontFamily = this.fontFamily
    } else o.src = this.src
    // 0 stands for "not given" here; when left out, it is read back as 0.
    if (this.width !== 0) o.width = this.width
    if (this.height !== 0) o.height = this.height
    return o
  }
}

export type AnyLayer = ImageLayer | TextLayer | RectLayer | CircleLayer | LineLayer | QrcodeLayer | WatermarkLayer

/**
 * The registry needs nothing of a class but its static `fromObject`, which is why classes can be
 * entries directly.
 */
type LayerKind = { fromObject(r: LayerRecord): AnyLayer }

/**
 * Keys are the `type` values used in documents. A new kind needs an entry here and a place in
 * `AnyLayer`; if it carries pictures, `preloadFromLayers` has to learn where they are.
 */
export const layerTypeRegistry: Readonly<Record<string, LayerKind>> = Object.freeze({
  image: ImageLayer,
  text: TextLayer,
  rect: RectLayer,
  circle: CircleLayer,
  line: LineLayer,
  qrcode: QrcodeLayer,
  watermark: WatermarkLayer,
})

/** The layer object of a record; only the registry's own entries count as types. */
export function createLayer(record: LayerRecord): AnyLayer {
  const type = record?.type
  // The own-property test keeps names inherited from `Object.prototype`, such as "constructor" or
  // "toString", from being found as kinds.
  const kind = typeof type === 'string' && Object.prototype.hasOwnProperty.call(layerTypeRegistry, type) ? layerTypeRegistry[type] : undefined
  // A null record ends here too, with "undefined" as the type. A known type never throws for bad
  // values: the layer is returned and its `validate` tells.
  if (!kind) throw new Error(`Unknown layer type: ${String(type)}`)
  return kind.fromObject(record)
}
