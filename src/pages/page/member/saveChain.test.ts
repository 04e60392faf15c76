/*
 * Covers both halves of a profile save without a server or a screen. planSave turns the two
 * picture flags into an ordered list of step names, and runChain works through named functions,
 * waiting for one before it calls the next. The fake steps write their starts and ends to a shared
 * log, so order, overlap and an early stop can be read from it afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { StepOutcome } from '@/server/api/profile'
import { planSave, runChain } from './saveChain'

describe('save plan', () => {
  it.each([
    [false, false, ['texts', 'skinType']],
    [true, false, ['texts', 'avatar', 'skinType']],
    [false, true, ['texts', 'firstPhoto', 'skinType']],
    [true, true, ['texts', 'avatar', 'firstPhoto', 'skinType']],
  ])('avatar %s, first photo %s: %j', (uploadsAvatar, uploadsFirstPhoto, steps) => {
    expect(planSave({ uploadsAvatar, uploadsFirstPhoto })).toEqual(steps)
  })
})

describe('save chain', () => {
  // The record's key order is the order of the chain. 'throws' makes a step reject instead of
  // returning an outcome.
  function steps(outcomes: Record<string, StepOutcome | 'throws'>) {
    const log: string[] = []
    let running = 0
    const list = Object.entries(outcomes).map(
      ([name, outcome]) =>
        [
          name,
          async () => {
            running++
            log.push(`start ${name} (${running} running)`)
            // The wait keeps the step open for a moment: a chain that did not await it would log
            // the next start as "(2 running)".
            await new Promise((resolve) => setTimeout(resolve, 1))
            running--
            log.push(`end ${name}`)
            if (outcome === 'throws') throw new Error('lost')
            return outcome
          },
        ] as const,
    )
    return { list, log }
  }

  it('runs every step in order, one at a time', async () => {
    const { list, log } = steps({ texts: { ok: true }, avatar: { ok: true }, firstPhoto: { ok: true }, skinType: { ok: true } })
    expect(await runChain(list)).toEqual({ ok: true })
    expect(log).toEqual([
      'start texts (1 running)',
      'end texts',
      'start avatar (1 running)',
      'end avatar',
      'start firstPhoto (1 running)',
      'end firstPhoto',
      'start skinType (1 running)',
      'end skinType',
    ])
  })

  it('stops at the first refused step and sends nothing after it', async () => {
    const { list, log } = steps({ texts: { ok: true }, avatar: { ok: false, msg: '只能上传图片' }, skinType: { ok: true } })
    expect(await runChain(list)).toEqual({ ok: false, msg: '只能上传图片', failedAt: 'avatar' })
    expect(log.filter((line) => line.startsWith('start'))).toEqual(['start texts (1 running)', 'start avatar (1 running)'])
  })

  it('stops at a step that fails outright', async () => {
    // A rejected step carries no message of its own, so runChain supplies the general one and
    // still names the step in failedAt.
    const { list, log } = steps({ texts: 'throws', skinType: { ok: true } })
    expect(await runChain(list)).toEqual({ ok: false, msg: '保存失败，请稍后重试', failedAt: 'texts' })
    expect(log).not.toContain('start skinType (1 running)')
  })
})
