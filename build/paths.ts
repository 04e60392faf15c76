import { fileURLToPath, URL } from 'node:url'

/** The app's idle loads, which the deferred kit parts wait for. */
export const IDLE_LOADS = fileURLToPath(new URL('../src/platform/idleLoads.ts', import.meta.url))
