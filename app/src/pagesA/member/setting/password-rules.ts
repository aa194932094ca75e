import type { FieldRule } from 'vant'
import { passwordLengthOk } from '@brondivo/model'

export const PASSWORD_LENGTH_TEXT = '密码应该为6-20位'

/** Required with the given message, then the length rule. */
export function passwordRules(requiredText: string): FieldRule[] {
  return [
    { required: true, message: requiredText },
    { validator: (value: string) => passwordLengthOk(value), message: PASSWORD_LENGTH_TEXT },
  ]
}
