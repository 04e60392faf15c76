import { useLoadingMask, useOverlay, useSubmitGuard, type Server } from '@/app/screenLife'
import { platform, type PickedImage } from '@/platform'
import { api } from '@/server/api'
import { SAVE_FAILED, type StepOutcome } from '@/server/api/profile'
import { needsUpload } from './profileRules'
import { planSave, runChain, type SaveStepName } from './saveChain'
import type { ProfileForm } from './useProfile'

/**
 * "保存": one chain per tap. The guard holds from the tap until the chain's toast has gone, so a
 * second tap, however quick the chain, neither sends a second chain nor shows a second message.
 * The back press waits while the chain runs: pressed during "正在保存...", it leaves the screen once
 * every step has been sent and "保存成功" shown, never halfway; after a failed step it stays.
 */
export function useProfileSave(server: Server, form: ProfileForm, defaultAvatar: string) {
  const mask = useLoadingMask()
  const guard = useSubmitGuard()
  const overlay = useOverlay()
  const { feedback } = platform()

  function uploadStep(entry: typeof api.profile.saveAvatar, image: PickedImage, done: () => void): Promise<StepOutcome> {
    return new Promise((resolve) => {
      server.uploadTo(entry, image, {}, {
        success: (outcome) => {
          if (outcome.ok) done()
          resolve(outcome)
        },
        fail: () => resolve({ ok: false, msg: '' }),
      })
    })
  }

  function toastAndRelease(text: string) {
    feedback.toast(text)
    guard.releaseAfterToast()
  }

  return async function save() {
    if (!guard.begin()) return
    // a save before the profile is known would send empty fields over the member's profile
    if (!form.hasProfile.value) return toastAndRelease('个人信息尚未加载，请稍后再试')
    mask.show('正在保存...')
    const backHeld = overlay.holdBack()
    const { picked } = form
    const avatar = needsUpload(form.avatar.value, picked.avatar, defaultAvatar) ? picked.avatar : undefined
    const firstPhoto = needsUpload(form.firstPhoto.value, picked.firstPhoto, defaultAvatar) ? picked.firstPhoto : undefined
    const steps: Record<SaveStepName, () => Promise<StepOutcome>> = {
      texts: () =>
        server.ask(api.profile.saveTexts, { nickname: form.nickname.value, gender: form.gender.value, birthday: form.birthday.value }),
      // once uploaded, the picture is the server's: a second save does not send it again
      avatar: () => uploadStep(api.profile.saveAvatar, avatar!, () => (picked.avatar = undefined)),
      firstPhoto: () => uploadStep(api.profile.saveSkinPhoto, firstPhoto!, () => (picked.firstPhoto = undefined)),
      skinType: () => server.ask(api.profile.saveSkinType, { skinType: form.skinType.value }),
    }
    const plan = planSave({ uploadsAvatar: avatar !== undefined, uploadsFirstPhoto: firstPhoto !== undefined })
    const outcome = await runChain(plan.map((name) => [name, steps[name]] as const))
    mask.hide()
    toastAndRelease(outcome.ok ? '保存成功' : outcome.msg || SAVE_FAILED)
    // a failed step keeps the screen, with what it holds, for another try
    backHeld(outcome.ok)
  }
}
