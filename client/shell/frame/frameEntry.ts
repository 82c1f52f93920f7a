// The signed-in frame as the start fetches it, in one piece: the application
// around the screens, and the lock that may stand before it.
export { LockScreen } from './LockScreen';
export { SignedInFrame } from './SignedInFrame';
