// What the mark over a screen says while it shows replies kept on the phone: why (the phone is
// offline, or the member server does not answer) and when the oldest of them came. It comes with the
// keeping's code, after the first screen or with the first failed read.
import type { KeptMark, KeptShown } from '@/server/kept/keeping'
import type { Outage } from '@/server/outage'
import type { KeptMarkText } from './keptMark'

const CAUSE_TEXT: Record<Outage, string> = { offline: '离线', unreachable: '无法连接服务器' }

const pad = (n: number) => String(n).padStart(2, '0')

/** "12:30" for a reply of today, "3月2日 12:30" for an older one. */
export function keptTimeText(at: number, now = new Date()): string {
  const kept = new Date(at)
  const time = `${pad(kept.getHours())}:${pad(kept.getMinutes())}`
  const isToday = kept.getFullYear() === now.getFullYear() && kept.getMonth() === now.getMonth() && kept.getDate() === now.getDate()
  return isToday ? time : `${kept.getMonth() + 1}月${kept.getDate()}日 ${time}`
}

/** "离线 · 12:30 的内容"; nothing while the screen shows no kept reply. */
export function keptMarkText(shown: KeptShown | undefined, now = new Date()): string | undefined {
  return shown && `${CAUSE_TEXT[shown.cause]} · ${keptTimeText(shown.since, now)} 的内容`
}

const worded = new WeakMap<KeptMarkText, KeptMark>()

/** The screen's mark as the keeping sets it, each setting worded into the text the shell draws; one a screen. */
export function wordedMark(text: KeptMarkText): KeptMark {
  let mark = worded.get(text)
  if (!mark) {
    mark = {
      set value(shown: KeptShown | undefined) {
        text.value = keptMarkText(shown)
      },
    }
    worded.set(text, mark)
  }
  return mark
}
