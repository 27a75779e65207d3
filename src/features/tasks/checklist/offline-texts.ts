/** Said only while the pages wait for want of a connection, not for a backend that does not take them now. */
export const pagesWaitingText = (pages: number, offline: boolean) =>
  `${offline ? 'Sin conexión: ' : ''}${pages} ${pages === 1 ? 'página' : 'páginas'} por enviar`;

export const OFFLINE_HINT = 'La página se guarda en este teléfono y se envía cuando haya señal.';

export const SEND_QUEUED = 'Sin conexión: la tarea se enviará a validación en cuanto haya conexión';
/** The send waits behind pages the backend does not take now, though it can be reached. */
export const SEND_QUEUED_BEHIND = 'La tarea se enviará a validación en cuanto el servidor reciba sus páginas';
