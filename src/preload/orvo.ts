/*
 * Connects the page using its boot record and publishes the whole bridge, deeply frozen, as `orvo`
 * on the window.
 */
import { makeOrvoApi } from './orvoApi';
import { deepFreeze } from './shared';
import { connectPage, publish, type BootRecord } from './transport';

declare const __orvoBoot: BootRecord;

const channel = connectPage(__orvoBoot);
const post = window.postMessage.bind(window);
publish('orvo', deepFreeze(makeOrvoApi(channel, (data, ports) => post(data, '*', [...ports]))));
