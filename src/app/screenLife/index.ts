// What every screen needs to live, one composable each; each lets go of what it holds when the
// screen closes, so no screen writes its own clean-up.
export { onScreenClose } from './onClose'
export { useServer, type ScreenServer } from './useServer'
export { useRetryWhenOnline } from './useRetryWhenOnline'
export { useMember, type Member } from './useMember'
export { useLatestReply, type LatestReply } from './useLatestReply'
export { useLoadingMask, type LoadingMask } from './useLoadingMask'
export { useTimers, type Timers } from './useTimers'
export { useSubmitGuard, type SubmitGuard } from './useSubmitGuard'
export { useSubmission, isOfflineFailure, type PreparedWrite, type Submission, type Write } from './useSubmission'
export { useOverlay, type Overlay } from './useOverlay'
export { useLoadFailure, failureTextOf, LOAD_FAILED, OFFLINE } from './useLoadFailure'
