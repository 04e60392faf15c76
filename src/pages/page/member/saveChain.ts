// The profile save: one fixed chain, text fields, avatar, first photo, skin type, each step sent only
// once the one before it has succeeded.
import { isRecord, statusReplyOf } from '@/server/replies'

export type SaveStepName = 'texts' | 'avatar' | 'firstPhoto' | 'skinType'
export type StepOutcome = { ok: true } | { ok: false; msg: string }

export const SAVE_FAILED = '保存失败，请稍后重试'

/** The steps of a save, in order; the pictures only when they were picked on the screen. */
export function planSave({ uploadsAvatar, uploadsFirstPhoto }: { uploadsAvatar: boolean; uploadsFirstPhoto: boolean }): SaveStepName[] {
  return ['texts', ...(uploadsAvatar ? ['avatar' as const] : []), ...(uploadsFirstPhoto ? ['firstPhoto' as const] : []), 'skinType']
}

function refusalOf(reply: unknown): StepOutcome | undefined {
  if (!isRecord(reply)) return undefined
  const { status, msg } = statusReplyOf(reply)
  return status === 0 ? { ok: false, msg: msg || SAVE_FAILED } : undefined
}

/** A reply that is a record with status 0 (number or text) is a refused step; anything else is done. */
export function stepOutcomeOf(reply: unknown): StepOutcome {
  return refusalOf(reply) ?? { ok: true }
}

/** An upload answers with raw text; a refusal in it stops the chain like any other. */
export function uploadOutcomeOf(raw: string): StepOutcome {
  try {
    return stepOutcomeOf(JSON.parse(raw))
  } catch {
    return { ok: true }
  }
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
