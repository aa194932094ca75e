/**
 * Choose → crop → upload, as both picture components do it: only the first chosen picture
 * goes on to the crop pop-up, "裁切" uploads the cropped picture, and the component gets the
 * store's reply data to build its entry from.
 */
import { ref } from 'vue'
import { host, type ChosenFile, type HostError } from '@/host'
import { modal } from '@/shell/modal'
import { useUploader, type UploadReplyData } from '@/utils/upload'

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
