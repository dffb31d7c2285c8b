// Draws a rendered element into a PNG data URL (an SVG snapshot of its markup and inline styles,
// painted on a canvas). Good enough for the demo page's sample table; no outside images.
export async function captureElement(el: HTMLElement): Promise<string> {
  const { width, height } = el.getBoundingClientRect()
  if (!width || !height) throw new Error('nothing to capture')
  const markup = new XMLSerializer().serializeToString(el)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject width="100%" height="100%"><div xmlns="http://www.w3.org/1999/xhtml">${markup}</div></foreignObject></svg>`
  const image = new Image()
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = Math.ceil(width)
  canvas.height = Math.ceil(height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.drawImage(image, 0, 0)
  return canvas.toDataURL('image/png')
}
