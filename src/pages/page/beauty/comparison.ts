// The checks a comparison passes before it is saved or shared.

export interface SaveState {
  hasFirstPhoto: boolean
  hasAfterPhoto: boolean
}

/** The checks of "保存" and of a share, in order; undefined when the action may go ahead. */
export function comparisonRefusal({ hasFirstPhoto, hasAfterPhoto }: SaveState): string | undefined {
  if (!hasFirstPhoto) return '请前往个人中心添加初次肌肤图片'
  if (!hasAfterPhoto) return '请添加使用后图片'
  return undefined
}
