// A legal text as a list of blocks, drawn tag by tag with one style per tag.
export type LegalTag = 'h2' | 'h3' | 'h4' | 'p' | 'span'

export interface LegalBlock {
  tag: LegalTag
  text: string
}

export type LegalStyles = Partial<Record<LegalTag, Record<string, string>>>

/** Layout units (1/750 of the screen width) as a CSS length. */
export const units = (n: number): string => `${(n / 7.5).toFixed(3)}vw`
