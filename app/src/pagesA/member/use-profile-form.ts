/**
 * What both 会员信息 screens do with their record: read the signed-in member's profile into
 * it when the screen opens (`loaded` once it arrived; a failed read leaves the form empty),
 * and submit it once at a time after the form's rules, renaming the member in the session
 * and going back 1.3 s after "提交成功". A refused submit keeps the values.
 */
import { ref } from 'vue'
import type { FormInstance } from 'vant'
import * as ProfileApi from '@/api/ProfileApi'
import { onLoad } from '@/host/lifecycle'
import { goBack } from '@/shell/goBack'
import { modal } from '@/utils/modal'
import { MemberSession } from '@/services/MemberSession'
import { useSubmitGuard } from '@/utils/submit-guard'

export function useProfileForm(
  info: { name: string },
  options: {
    send(): Promise<unknown>
    /** the rules found a fault (each field shows its own message) */
    onInvalid?(): void
  },
) {
  const loaded = ref(false)
  const formRef = ref<FormInstance>()
  const submitting = useSubmitGuard()

  onLoad(() => {
    ProfileApi.getUserProfile().then(
      (reply) => {
        Object.assign(info, reply.data)
        loaded.value = true
      },
      () => {},
    )
  })

  function submit(): Promise<void> {
    return submitting.run(async () => {
      try {
        await formRef.value?.validate()
      } catch {
        options.onInvalid?.()
        return 'stay'
      }
      try {
        await options.send()
      } catch {
        // the request layer has shown the reason; the values stay
        return 'stay'
      }
      const member = MemberSession.getMember()
      MemberSession.setMember({ ...member, name: info.name })
      modal.msgSuccess('提交成功', () => void goBack(), 1300)
      return 'leaving'
    })
  }

  return { loaded, formRef, submit }
}
