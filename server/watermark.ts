// The stamp on a visit photo: where and when it was taken, drawn by the server into a band along
// the picture's bottom (the app asks for it with needWatermark=1), so an auditor sees the place,
// the position and the server's time on the picture itself. sharp reads and writes the picture;
// the text is an SVG layer it composites, drawn with the machine's CJK font.
import sharp from 'sharp'

export interface Stamp {
  /** Address of the place ("" when the phone had none yet). */
  address: string
  /** Latitude,longitude as the app sent it ("" when none). */
  position: string
  /** The server's time, as the back end writes date-times. */
  time: string
}

export interface StampedPicture {
  bytes: Uint8Array
}

const FONT_FAMILY = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif"
const LINE_HEIGHT = 1.35

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c)
}

/** Roughly how many ems a line takes: CJK characters one each, the rest about half. */
function ems(text: string): number {
  let width = 0
  for (const ch of text) width += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(ch) ? 1 : 0.56
  return width
}

/** The text broken into lines of at most `maxEms`, at most `maxLines` of them, the last cut with "…" when more is left. */
function wrapped(text: string, maxEms: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (ems(line + ch) > maxEms) {
      lines.push(line)
      line = ''
      if (lines.length === maxLines) break
    }
    line += ch
  }
  if (lines.length < maxLines) return [...lines, line]
  const last = lines[maxLines - 1]
  let cut = ''
  for (const ch of last) {
    if (ems(`${cut}${ch}…`) > maxEms) break
    cut += ch
  }
  lines[maxLines - 1] = `${cut}…`
  return lines
}

/** The lines of the stamp: the place and the position when known, the time always. */
export function stampLines(stamp: Stamp): string[] {
  const lines: string[] = []
  if (stamp.address.trim()) lines.push(`地点：${stamp.address.trim()}`)
  if (stamp.position.trim()) lines.push(`经纬度：${stamp.position.trim()}`)
  lines.push(`时间：${stamp.time}`)
  return lines
}

/** The band as an SVG of the picture's width: a dark strip with the lines in white. */
function bandSvg(width: number, height: number, lines: string[]): { svg: string; bandHeight: number } {
  // Sized by the picture, so the text reads alike on a thumbnail and on a 12-megapixel photo.
  const fontSize = Math.max(10, Math.round(Math.min(width, height * 1.4) / 26))
  const padding = Math.round(fontSize * 0.6)
  const maxEms = (width - padding * 2) / fontSize
  // A long address takes a second line rather than losing its end.
  const shown = lines.flatMap((line) => wrapped(line, maxEms, 2))
  const bandHeight = Math.min(height, Math.round(shown.length * fontSize * LINE_HEIGHT + padding * 2))
  const texts = shown
    .map((line, i) => {
      const y = padding + fontSize * (i + 1) * LINE_HEIGHT - fontSize * (LINE_HEIGHT - 1)
      return `<text x="${padding}" y="${Math.round(y)}">${escapeXml(line)}</text>`
    })
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${bandHeight}">` +
    `<rect width="100%" height="100%" fill="#000" fill-opacity="0.55"/>` +
    `<g font-family="${escapeXml(FONT_FAMILY)}" font-size="${fontSize}" fill="#fff">${texts}</g></svg>`
  return { svg, bandHeight }
}

/**
 * The picture with the stamp in a band along its bottom, in its own format where that is JPEG,
 * PNG or WebP (PNG otherwise); null when the bytes are no picture sharp can read.
 */
export async function stampPicture(bytes: Uint8Array, stamp: Stamp): Promise<StampedPicture | null> {
  try {
    const meta = await sharp(bytes, { failOn: 'error' }).metadata()
    if (!meta.width || !meta.height) return null
    // Turned upright first (EXIF orientations 5 to 8 swap the sides), so the band lies along the
    // bottom the phone shows.
    const turned = (meta.orientation ?? 1) >= 5
    const width = turned ? meta.height : meta.width
    const height = turned ? meta.width : meta.height
    const { svg, bandHeight } = bandSvg(width, height, stampLines(stamp))
    const image = sharp(bytes, { failOn: 'error' })
      .rotate()
      .composite([{ input: Buffer.from(svg), top: height - bandHeight, left: 0 }])
    const out =
      meta.format === 'jpeg'
        ? await image.jpeg({ quality: 90 }).toBuffer()
        : meta.format === 'webp'
          ? await image.webp({ quality: 90 }).toBuffer()
          : await image.png().toBuffer()
    return { bytes: new Uint8Array(out) }
  } catch {
    return null
  }
}
