// The home sections whose code comes after the app's, in one chunk (the first script asks for it when
// the app opens at the home tab): the two carousels of the kit
// (the first banner shows meanwhile, the popular products keep their room), the new products at the
// fold (their room is kept meanwhile) and the two sections far below it; and the failure state.
export { default as BannerCarousel } from './BannerCarousel.vue'
export { default as PopularProducts } from './PopularProducts.vue'
export { default as NewProductsCarousel } from './NewProductsCarousel.vue'
export { default as ComparisonShowcase } from './ComparisonShowcase.vue'
export { default as QuestionCard } from '@/controls/QuestionCard.vue'
export { default as RefreshFrame } from './RefreshFrame.vue'
export { default as HomeFailure } from './HomeFailureLater.vue'
