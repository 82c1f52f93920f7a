export { ConfirmHost } from '../kit/ConfirmHost';
export { UpdateDialog } from './UpdateDialog';
