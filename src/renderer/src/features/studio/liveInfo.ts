/** Whether a live broadcast is on, and how to stop it. */
export interface LiveInfo {
  readonly on: boolean;
  stop(reason: string): Promise<void>;
}

export const NOT_LIVE: LiveInfo = Object.freeze({ on: false, stop: async () => {} });
