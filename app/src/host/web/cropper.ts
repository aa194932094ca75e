/**
 * The picture cropper of the web host, on cropperjs. It is fetched with its stylesheet the
 * first time a screen crops, so screens that never crop do not pay for it.
 *
 * cropperjs reads a JPEG's orientation mark itself and turns the picture upright, so a
 * photo taken with the phone on its side comes out of `crop` the way it looked.
 */
import type { ChosenFile, CropperOptions, CropperView, HostError } from '../contract'
import { registerFile, resolveFile } from './files'

/** Longest side of a cropped picture: enough for any screen, small enough to upload quickly. */
export const CROP_MAX_SIDE = 2048
const JPEG_QUALITY = 0.9

function fail(reason: string): HostError {
  return { errMsg: `openCropper:fail ${reason}` }
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name) || 'picture'
}

export async function openCropper(options: CropperOptions): Promise<CropperView> {
  const [{ default: Cropper }, source] = await Promise.all([
    import('cropperjs'),
    resolveFile(options.src, 'picture.jpg').catch(() => null),
    import('cropperjs/dist/cropper.css'),
  ])
  if (!source) throw fail('cannot read picture')
  // a PNG keeps its transparency; every other picture becomes a JPEG
  const type = source.type === 'image/png' ? 'image/png' : 'image/jpeg'
  const name = `${baseName(source.name)}.${type === 'image/png' ? 'png' : 'jpg'}`

  const image = document.createElement('img')
  image.alt = '待裁切的图片'
  image.style.display = 'block'
  image.style.maxWidth = '100%'
  options.element.replaceChildren(image)

  let cropper: InstanceType<typeof Cropper> | null = null
  await new Promise<void>((resolve, reject) => {
    image.onerror = () => reject(fail('cannot read picture'))
    image.onload = () => {
      image.onload = null
      cropper = new Cropper(image, {
        viewMode: 1,
        dragMode: 'move',
        autoCropArea: 0.9,
        aspectRatio: options.aspectRatio ?? NaN,
        checkOrientation: true,
        background: false,
        toggleDragModeOnDblclick: false,
        ready: () => resolve(),
      })
    }
    image.src = options.src
  })

  return {
    crop() {
      const canvas = cropper?.getCroppedCanvas({
        maxWidth: CROP_MAX_SIDE,
        maxHeight: CROP_MAX_SIDE,
        fillColor: type === 'image/jpeg' ? '#fff' : 'transparent',
        imageSmoothingQuality: 'high',
      })
      if (!canvas) return Promise.reject(fail('cropper closed'))
      return new Promise<ChosenFile>((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (!blob) return reject(fail('cannot crop'))
            resolve({ path: registerFile(blob, name), name, size: blob.size, type })
          },
          type,
          JPEG_QUALITY,
        )
      })
    },
    destroy() {
      cropper?.destroy()
      cropper = null
      image.remove()
    },
  }
}
