export { createIpcRegistry, NoHandlerError } from './registry';
export type { IpcEvent, IpcRegistry, MessageListener, PageRef, RequestHandler, UntrustedArgs } from './registry';
export { createIpcScope } from './scope';
export type { IpcScope } from './scope';
export { makeCloseGuard } from './closeGuard';
export type { CloseEvent, CloseGuard } from './closeGuard';
export { withErrorLog } from './withErrorLog';
export { registerIpc } from './registerIpc';
