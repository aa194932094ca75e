/** The rules of the application form that are not the view's. */
import { reactive } from 'vue'
import type { FormInstance } from 'vant'
import { settledAmount } from '@/components/amount-field/amount'
import type { UploadEntry } from '@/services/upload'

/** The picture groups, in the order they are shown and sent. */
export const PICTURE_GROUPS = [
  { title: '身份证件', fileType: 1 },
  { title: '银行付款凭证', fileType: 2 },
  { title: '单位营业执照', fileType: 3 },
  { title: '其他', fileType: 4 },
] as const

export const PICTURES_PER_GROUP = 10

/** The pictures of a registration as sent: the four groups in order, each entry marked with its group. */
export function usePictureGroups() {
  /** imageList1 … imageList4 */
  const lists = reactive<UploadEntry[][]>(PICTURE_GROUPS.map(() => []))

  /** A group's pictures changed: its whole list replaces the group, each entry marked with the group. */
  function changed(group: number, list: UploadEntry[]): void {
    const { fileType } = PICTURE_GROUPS[group]
    for (const entry of list) entry.fileType = fileType
    lists[group] = list
  }

  // afresh from the four groups, in order; every picture came from the store, so it names its file
  function sent(): Array<UploadEntry & { fileId: string; fileType: number }> {
    return lists.flatMap((list, group) =>
      list.map((entry) => ({ ...entry, fileId: entry.fileId ?? '', fileType: PICTURE_GROUPS[group].fileType })),
    )
  }

  return { lists, changed, sent }
}

type PictureGroups = ReturnType<typeof usePictureGroups>

/**
 * What both registration screens do before and while sending: the form is for the lot, its
 * deposit tidied as typed, checked by its rules, with the pictures of the four groups. False
 * when the form stays as filled in (the rules or the request layer have said why).
 */
export async function sendRegistration<F extends { itemId: string; itemIds: string[]; deposit: string; imageList: unknown[] }>(
  form: F,
  options: { itemId: string; formRef: FormInstance | undefined; pictures: PictureGroups; send(form: NoInfer<F>): Promise<unknown> },
): Promise<boolean> {
  form.itemId = options.itemId
  form.itemIds = [options.itemId]
  form.deposit = settledAmount(form.deposit)
  try {
    await options.formRef?.validate()
  } catch {
    return false
  }
  form.imageList = options.pictures.sent()
  try {
    await options.send(form)
  } catch {
    return false
  }
  return true
}
