/*
 * Publishes a smaller teleprompter bridge as `tp`: reading, commands and change events, without
 * the member that opens a text file.
 */
import type { StripApi } from '../shared/ipc/bridge';
import { deepFreeze, makeTeleprompterApi } from './shared';
import { connectPage, publish, type BootRecord } from './transport';

declare const __orvoBoot: BootRecord;

const { get, command, onChange } = makeTeleprompterApi(connectPage(__orvoBoot));
const strip: StripApi = { get, command, onChange };
publish('tp', deepFreeze(strip));
