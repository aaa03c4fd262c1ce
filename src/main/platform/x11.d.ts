// The few requests of the X11 client package that the shell uses.
declare module 'x11' {
  type Callback<T> = (error: Error | null | undefined, value: T) => void;
  export interface XProperty {
    type: number;
    format: number;
    bytesAfter: number;
    data: Buffer;
  }
  export interface XClient {
    InternAtom(onlyIfExists: boolean, name: string, cb: Callback<number>): void;
    GetProperty(del: number, wid: number, name: number, type: number, offset: number, length: number, cb: Callback<XProperty>): void;
    ChangeProperty(mode: number, wid: number, name: number, type: number, format: number, data: Buffer | number[]): void;
    QueryTree(wid: number, cb: Callback<{ root: number; parent: number; children: number[] }>): void;
    QueryPointer(wid: number, cb: Callback<{ rootX: number; rootY: number; root: number; child: number }>): void;
    SendEvent(wid: number, propagate: boolean, mask: number, event: Buffer): void;
    sync(): Promise<void>;
    close(cb?: () => void): void;
    on(event: 'error', listener: (error: Error) => void): void;
  }
  export interface XDisplay {
    client: XClient;
    screen: Array<{ root: number }>;
  }
  export function createClient(options: { display?: string }, cb: Callback<XDisplay>): XClient;
}
