import { ref } from 'vue'
import { useLoadFailure, useLoadingMask, useOverlay, useSubmitGuard, type ScreenServer } from '@/app/screenLife'
import { platform, type PickedImage } from '@/platform'
import { api } from '@/server/api'
import type { Gender, SkinTypeChoice } from '@/server/api/profile'

/**
 * What the profile editor shows and edits, loaded from the member server: the skin types as soon as
 * the screen is built, the profile when it is ready, under a loading indicator with the standard text.
 * A profile that does not come leaves the failure state, never empty rows that read as the profile.
 */
export function useProfile(server: ScreenServer, defaultAvatar: string) {
  const mask = useLoadingMask()
  const chooser = useSubmitGuard()
  const overlay = useOverlay()

  const hasProfile = ref(false)
  const nickname = ref('')
  const avatar = ref('')
  // "秘密" shows until the profile arrives
  const gender = ref<Gender>(0)
  const birthday = ref('')
  const skinTypes = ref<string[]>([])
  const skinType = ref<SkinTypeChoice>('')
  const firstPhoto = ref('')
  const picked: { avatar?: PickedImage; firstPhoto?: PickedImage } = {}

  server.call(api.profile.skinTypes, {}, {
    success: (choices) => {
      if (choices) skinTypes.value = choices
    },
  })

  const loading = useLoadFailure(() => {
    // asked again, the failure state's button shows the wait: the mask would hold every tap meanwhile
    if (!loading.failure.value) mask.show()
    server.call(api.profile.details, {}, {
      ...loading.handlers((profile) => {
        nickname.value = profile.nickname
        avatar.value = profile.avatar === '' ? defaultAvatar : profile.avatar
        gender.value = profile.gender
        skinType.value = profile.skinType
        birthday.value = profile.birthday
        firstPhoto.value = profile.firstPhoto
        hasProfile.value = true
      }),
      complete: () => mask.hide(),
    })
  })

  /** Picks a picture for a row; a second tap while the chooser is open opens no other over it. */
  async function pick(target: 'avatar' | 'firstPhoto') {
    if (!chooser.begin()) return
    // a back press while the source sheet is open closes it, as a cancel: the form stays as typed
    const image = await overlay.during((signal) => platform().imagePicker.pick(undefined, signal)).finally(() => chooser.release())
    if (!image) return
    picked[target] = image
    ;(target === 'avatar' ? avatar : firstPhoto).value = image.path
  }

  return {
    hasProfile,
    nickname,
    avatar,
    gender,
    birthday,
    skinTypes,
    skinType,
    firstPhoto,
    picked,
    load: loading.start,
    /** why the profile is not shown: the failure state's text */
    loadFailure: loading.failure,
    isLoading: loading.isLoading,
    pick,
  }
}

export type ProfileForm = ReturnType<typeof useProfile>
