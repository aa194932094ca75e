/**
 * Choose → crop → upload, as both picture components do it: only the first chosen picture
 * goes on to the crop pop-up, "裁切" uploads the cropped picture, and the component gets the
 * store's reply data to build its entry from.
 */
import { ref, shallowRef, watch } from 'vue'
import { host, type ChosenFile, type HostError } from '@/host'
import { modal } from '@/utils/modal'
import { entriesFromValue, pictureEntry, useUploader, type UploadEntry, type UploadReplyData, type UploadValue } from '@/services/upload'

export function usePictureFlow(onUploaded: (data: UploadReplyData) => void) {
  /** the picture in the crop pop-up; null while it is closed */
  const cropSrc = ref<string | null>(null)
  const { percent, upload } = useUploader()

  async function choose(request: { count: number; extensions?: string[] }): Promise<void> {
    let chosen: ChosenFile[]
    try {
      chosen = await host.device.chooseImage({ ...request, sourceType: ['album', 'camera'] })
    } catch (error) {
      // a dismissed chooser is no failure
      if (!/cancel/i.test((error as HostError)?.errMsg ?? '')) modal.msg('所选文件不是可用的图片，请重新选择')
      return
    }
    if (chosen[0]) cropSrc.value = chosen[0].path
  }

  function closeCrop(): void {
    cropSrc.value = null
  }

  async function cropped(file: ChosenFile): Promise<void> {
    cropSrc.value = null
    const data = await upload(file.path, 'image')
    if (data) onUploaded(data)
  }

  return { cropSrc, percent, choose, closeCrop, cropped }
}

/**
 * The pictures a picture component holds: taken from its `value` whenever that changes, an
 * upload appended and a deletion removed, each change reported with the whole list; a tap
 * previews them all from the one tapped.
 */
export function usePictureList(
  value: () => UploadValue,
  report: (change: UploadEntry | Record<string, never>, list: UploadEntry[]) => void,
) {
  // shallow: the entries stay the objects the screen gave, not reactive copies
  const list = shallowRef<UploadEntry[]>([])
  watch(value, (next) => (list.value = entriesFromValue(next)), { immediate: true, deep: true })

  const flow = usePictureFlow((data) => {
    const entry = pictureEntry(data)
    list.value = [...list.value, entry]
    report(entry, list.value)
  })

  function remove(index: number): void {
    list.value = list.value.filter((_, i) => i !== index)
    report({}, list.value)
  }

  function preview(index: number): void {
    host.device.previewImage({ urls: list.value.map((entry) => entry.url), current: index })
  }

  return { list, flow, remove, preview }
}
