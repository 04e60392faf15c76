import { showActionSheet } from './actionSheet'
import type { ImageSource } from './types'

const LABELS: Record<ImageSource, string> = { album: '相册', camera: '相机' }

/**
 * The source chooser "请选择" / "相册" / "相机" / "取消"; skipped when only one source is allowed.
 * `signal` closes it as a cancel.
 */
export async function chooseSource(sources: readonly ImageSource[], signal?: AbortSignal): Promise<ImageSource | undefined> {
  if (signal?.aborted) return undefined
  if (sources.length === 1) return sources[0]
  const picked = await showActionSheet({
    title: '请选择',
    actions: sources.map((source) => LABELS[source]),
    cancelText: '取消',
    ...(signal ? { signal } : {}),
  })
  return sources.find((source) => LABELS[source] === picked)
}
