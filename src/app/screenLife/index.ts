// What every screen needs to live, one composable each: the server's exchanges, the member, the
// latest reply, the loading mask, timers, the submit guard, a write, what lies over the screen, a
// load that may fail and the failed loads asked again (a backoff while the server does not answer, at
// once when the network or the app comes back). Each lets go of what it holds when the screen closes.
export { onScreenClose } from './onClose'
export { useServer, type Server } from './useServer'
export { useRetryWhenOnline } from './useRetryWhenOnline'
export { useMember, type Member } from './useMember'
export { useLatestReply, type LatestReply } from './useLatestReply'
export { useLoadingMask, type LoadingMask } from './useLoadingMask'
export { useTimers, type Timers } from './useTimers'
export { useSubmitGuard, type SubmitGuard } from './useSubmitGuard'
export { useSubmission, isOfflineFailure, type PreparedWrite, type Submission, type Write } from './useSubmission'
export { useOverlay, type Overlay } from './useOverlay'
export { useLoadFailure, failureTextOf, LOAD_FAILED, OFFLINE } from './useLoadFailure'
