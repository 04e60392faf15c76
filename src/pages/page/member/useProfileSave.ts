import { isOfflineFailure, useSubmission, type ScreenServer } from '@/app/screenLife'
import { api } from '@/server/api'
import { SAVE_FAILED, type StepOutcome } from '@/server/api/profile'
import { done, refused } from '@/server/writeOutcome'
import { needsUpload } from './profileRules'
import { planSave, runChain, type SaveStepName } from './saveChain'
import type { ProfileForm } from './useProfile'

/**
 * "保存": one chain per tap. The guard holds from the tap until the chain's toast has gone, so a
 * second tap, however quick the chain, neither sends a second chain nor shows a second message.
 * The back press waits while the chain runs: pressed during "正在保存...", it leaves the screen once
 * every step has been sent and "保存成功" shown, never halfway; after a failed step it stays.
 */
export function useProfileSave(server: ScreenServer, form: ProfileForm, defaultAvatar: string) {
  const submission = useSubmission()

  async function sendChain() {
    const { picked } = form
    const avatar = needsUpload(form.avatar.value, picked.avatar, defaultAvatar) ? picked.avatar : undefined
    const firstPhoto = needsUpload(form.firstPhoto.value, picked.firstPhoto, defaultAvatar) ? picked.firstPhoto : undefined
    // offline, the first step sends nothing and the member is told so, not that the save failed
    let offline: unknown
    const noting = (pending: Promise<StepOutcome>) =>
      pending.catch((failure: unknown) => {
        if (isOfflineFailure(failure)) offline = failure
        throw failure
      })
    const steps: Record<SaveStepName, () => Promise<StepOutcome>> = {
      texts: () =>
        noting(server.write(api.profile.saveTexts, { nickname: form.nickname.value, gender: form.gender.value, birthday: form.birthday.value })),
      // once uploaded, the picture is the server's: a second save does not send it again
      avatar: () => noting(server.writeUpload(api.profile.saveAvatar, avatar!, {})).then(uploaded(() => (picked.avatar = undefined))),
      firstPhoto: () =>
        noting(server.writeUpload(api.profile.saveSkinPhoto, firstPhoto!, {})).then(uploaded(() => (picked.firstPhoto = undefined))),
      skinType: () => noting(server.write(api.profile.saveSkinType, { skinType: form.skinType.value })),
    }
    const plan = planSave({ uploadsAvatar: avatar !== undefined, uploadsFirstPhoto: firstPhoto !== undefined })
    const outcome = await runChain(plan.map((name) => [name, steps[name]] as const))
    if (offline !== undefined) throw offline
    return outcome.ok ? done() : refused(outcome.msg)
  }

  return function save() {
    return submission.submit(() =>
      // a save before the profile is known would send empty fields over the member's profile
      form.hasProfile.value ? { indicator: '正在保存...', send: sendChain, successText: '保存成功', failureText: SAVE_FAILED } : '个人信息尚未加载，请稍后再试',
    )
  }
}

function uploaded(forget: () => void) {
  return (outcome: StepOutcome): StepOutcome => {
    if (outcome.ok) forget()
    return outcome
  }
}
