// The one way to the code that lets the app work without a network (`offline.ts`): fetched after the
// first screen, or by the first exchange that fails before then. One place names its chunk, so the
// first script carries its name once.
export const offlineCode = () => import('./offline')
