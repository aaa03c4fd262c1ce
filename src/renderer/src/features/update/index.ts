import './update.css';

export { useUpdateNotice } from './UpdateNotice';
export { UpdateDialog } from './UpdateDialog';
export type { UpdateDialogProps } from './UpdateDialog';
export { useUpdate } from './useUpdate';
export type { UpdateApi, UseUpdate } from './useUpdate';
