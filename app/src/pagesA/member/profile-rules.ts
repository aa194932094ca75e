/** Rules both profile screens share. */

/** A mobile number: 11 digits beginning with 1 and a second digit from 3 to 9, or 10 digits beginning with 09. */
export function isMobileNumber(value: string): boolean {
  return /^(1[3-9]\d{9}|09\d{8})$/.test(value)
}

/** The confirmed codes of the district picker as the whole numbers a profile stores. */
export function regionCodes(cityId: readonly string[]): { province: number; city: number; district: number } {
  const [province = '0', city = '0', district = '0'] = cityId
  return { province: Number(province) || 0, city: Number(city) || 0, district: Number(district) || 0 }
}
