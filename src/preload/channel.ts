/** The page side of the messaging channel, as the bridge builders see it. */
export interface PageChannel {
  invoke(name: string, args: readonly unknown[]): Promise<unknown>;
  send(name: string, args: readonly unknown[]): void;
  /** Adds a listener for one event; answers the function that removes exactly that listener. */
  listen(name: string, listener: (payload: unknown, ports: readonly MessagePort[]) => void): () => void;
}

/** Subscription member: the callback gets the payload alone; unsubscribing twice does nothing. */
export function subscriber<P extends unknown[]>(
  channel: PageChannel,
  name: string,
  shape: (payload: unknown) => P,
): (callback: (...payload: P) => void) => () => void {
  return (callback) => {
    let remove: (() => void) | undefined = channel.listen(name, (payload) => callback(...shape(payload)));
    return () => {
      remove?.();
      remove = undefined;
    };
  };
}

export const payloadOnly = (payload: unknown): [never] => [payload as never];
export const noPayload = (): [] => [];

/** Request and one-way members, forwarded unchanged. */
export const requester =
  (channel: PageChannel, name: string) =>
  (...args: unknown[]): Promise<never> =>
    channel.invoke(name, args) as Promise<never>;
export const sender =
  (channel: PageChannel, name: string) =>
  (...args: unknown[]): void =>
    channel.send(name, args);
