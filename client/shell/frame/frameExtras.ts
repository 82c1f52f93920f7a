export { ConfirmHost } from '../kit/ConfirmHost';
export { CommandPalette } from './CommandPalette';
export { UpdateDialog } from './UpdateDialog';
