// Small real files of the kinds the pages upload, for tests (in-process and page tests alike; no
// imports, so a test can load it before anything else).
const bytesOf = (base64: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))

/** Small real files of the kinds the pages upload: what a camera, a signature pad and a video recorder hand over. */
export const SAMPLE_BYTES = {
  /** 24 x 16 JPEG photo. */
  jpeg: bytesOf(
    '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAQABgDASIAAhEBAxEB/8QAFwAAAwEAAAAAAAAAAAAAAAAAAAQFBv/EABgQAAMBAQAAAAAAAAAAAAAAAAADBWJh/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAbEQABBQEBAAAAAAAAAAAAAAAAAwQFITECIv/aAAwDAQACEQMRAD8AyaZ/B5M/JdTPyPpn5EKPQjKQyyEmfkDVpn8AF09vSnRkPOn/2Q==',
  ),
  /** 24 x 16 PNG drawing. */
  png: bytesOf(
    'iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAACXBIWXMAAAPoAAAD6AG1e1JrAAACmklEQVQ4jQXBERuFMBiA0Y+TSTxOJvE4mcTjJImH75NM4nEyicfJJB5fSfod9xwRoRN6QQuDMApWmIRZ8MIibEIQduEQknAKl1CEW3iEJvyETxBRdIpeoRWDYlRYxaSYFV6xKDZFUOyKQ5EUp+JSFMWteBRN8VN8ChFNp+k1WjNoRo3VTJpZ4zWLZtMEza45NElzai5N0dyaR9M0P82nETF0ht6gDYNhNFjDZJgN3rAYNkMw7IbDkAyn4TIUw214DM3wM3wGEUtn6S3aMlhGi7VMltniLYtlswTLbjksyXJaLkux3JbH0iw/y2cRcXSO3qEdg2N0WMfkmB3esTg2R3DsjsORHKfjchTH7XgczfFzfA4RT+fpPdozeEaP9Uye2eM9i2fzBM/uOTzJc3ouT/HcnsfTPD/P5xFZ6Vb6Fb0yrIwrdmVamVf8yrKyrYSVfeVYSSvnyrVSVu6VZ6Wt/Fa+FZFAF+gDOjAExoANTIE54ANLYAuEwB44AilwBq5ACdyBJ9ACv8AXEIl0kT6iI0NkjNjIFJkjPrJEtkiI7JEjkiJn5IqUyB15Ii3yi3wRkUSX6BM6MSTGhE1MiTnhE0tiS4TEnjgSKXEmrkRJ3Ikn0RK/xJcQyXSZPqMzQ2bM2MyUmTM+s2S2TMjsmSOTMmfmypTMnXkyLfPLfBmRQlfoC7owFMaCLUyFueALS2ErhMJeOAqpcBauQinchafQCr/CVxCpdJW+oitDZazYylSZK76yVLZKqOyVo5IqZ+WqlMpdeSqt8qt8FZFG1+gbujE0xoZtTI254RtLY2uExt44GqlxNq5GadyNp9Eav8bXEHnpXvoX/TK8jC/2ZXqZX/zL8rK9hJf95XhJL+fL9VJe7pfnpb38Xr6XP+ZxFV/R4aVQAAAAAElFTkSuQmCC',
  ),
  /** The start of an MP4 video: its file-type box. */
  mp4: bytesOf('AAAAGGZ0eXBpc29tAAACAGlzb21pc28yAAAACGZyZWU='),
  /** The start of a WebM recording (what the browser's sound recorder writes): its EBML header. */
  webm: bytesOf('GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwH/////////'),
} as const

export type SampleKind = keyof typeof SAMPLE_BYTES

/** A sample as a picked or exported file of that name. */
export function sampleFile(kind: SampleKind, name = `sample.${kind === 'jpeg' ? 'jpg' : kind}`, type?: string): File {
  const mime = type ?? { jpeg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4', webm: 'audio/webm' }[kind]
  return new File([SAMPLE_BYTES[kind]], name, { type: mime })
}
