// Resident ID numbers for seeded people: 17 digits and the check digit the phone's own check
// expects, so a number copied from the demo data can be typed into any form.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The 18-character number for `first17` (region, birth date YYYYMMDD, sequence). */
export function residentIdNumber(first17: string): string {
  if (!/^\d{17}$/.test(first17)) throw new Error(`not 17 digits: ${first17}`)
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(first17[i]), 0)
  return first17 + CHECK[sum % 11]
}
