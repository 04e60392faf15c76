// The two home sections far below the fold, in one chunk that follows the first paint.
export { default as ComparisonShowcase } from './ComparisonShowcase.vue'
export { default as QuestionCard } from './QuestionCard.vue'
