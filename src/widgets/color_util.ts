/** A colour as a 32-bit ARGB value, usable as CSS text. */
export class Color {
  readonly value: number

  constructor(value: number) {
    this.value = value >>> 0
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff
  }
  get red(): number {
    return (this.value >>> 16) & 0xff
  }
  get green(): number {
    return (this.value >>> 8) & 0xff
  }
  get blue(): number {
    return this.value & 0xff
  }

  /** CSS text: #RRGGBB when opaque, rgba() otherwise. */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`
    }
    const a = Math.round((this.alpha / 255) * 1000) / 1000
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`
  }

  toString(): string {
    return this.css
  }
}

export class ColorUtil {
  /**
   * "#RRGGBB" or "RRGGBB" gives an opaque colour; eight digits keep their own alpha.
   * Throws on text that is not hexadecimal.
   */
  static fromHex(hexString: string): Color {
    let buffer = ''
    if (hexString.length === 6 || hexString.length === 7) buffer += 'ff'
    buffer += hexString.replace('#', '')
    if (!/^[0-9a-fA-F]+$/.test(buffer)) throw new Error(`FormatException: not a hex colour: ${hexString}`)
    return new Color(Number(BigInt(`0x${buffer}`) & 0xffffffffn))
  }
}
