// The profile save: one fixed chain, text fields, avatar, first photo, skin type, each step sent only
// once the one before it has succeeded.
import { SAVE_FAILED, type StepOutcome } from '@/server/api/profile'

export type SaveStepName = 'texts' | 'avatar' | 'firstPhoto' | 'skinType'

/** The steps of a save, in order; the pictures only when they were picked on the screen. */
export function planSave({ uploadsAvatar, uploadsFirstPhoto }: { uploadsAvatar: boolean; uploadsFirstPhoto: boolean }): SaveStepName[] {
  return ['texts', ...(uploadsAvatar ? ['avatar' as const] : []), ...(uploadsFirstPhoto ? ['firstPhoto' as const] : []), 'skinType']
}

/** Runs the steps one after another and stops at the first that does not succeed. */
export async function runChain<Name extends string>(
  steps: ReadonlyArray<readonly [Name, () => Promise<StepOutcome>]>,
): Promise<StepOutcome & { failedAt?: Name }> {
  for (const [name, run] of steps) {
    let outcome: StepOutcome
    try {
      outcome = await run()
    } catch {
      outcome = { ok: false, msg: SAVE_FAILED }
    }
    if (!outcome.ok) return { ...outcome, failedAt: name }
  }
  return { ok: true }
}
