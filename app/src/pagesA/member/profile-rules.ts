/** Rules both profile screens share. */

/** A mobile number: 11 digits beginning with 1 and a second digit from 3 to 9, or 10 digits beginning with 09. */
export function isMobileNumber(value: string): boolean {
  return /^(1[3-9]\d{9}|09\d{8})$/.test(value)
}
