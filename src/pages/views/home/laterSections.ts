// The home sections whose code follows the first paint, in one chunk: the new products at the fold
// (their room is kept meanwhile) and the two sections far below it.
export { default as NewProductsCarousel } from './NewProductsCarousel.vue'
export { default as ComparisonShowcase } from './ComparisonShowcase.vue'
export { default as QuestionCard } from '@/controls/QuestionCard.vue'
