// The few requests and events of the X11 client package that the shell uses.
declare module 'x11' {
  type Callback<T> = (error: Error | null | undefined, value: T) => void;
  export interface XProperty {
    type: number;
    format: number;
    bytesAfter: number;
    data: Buffer;
  }
  export interface XEvent {
    name: string;
    /** The window the event is about. */
    wid: number;
    /** Configure events: the configured window (`wid` is the one whose mask asked). */
    wid1?: number;
    /** The window whose event mask asked for it (structure events). */
    event?: number;
    parent?: number;
    atom?: number;
    state?: number;
    overrideRedirect?: boolean;
    x?: number;
    y?: number;
    width?: number;
    height?: number;
    /** Key events: the key, the server time and the modifier and button state. */
    keycode?: number;
    time?: number;
    buttons?: number;
  }
  export interface WindowValues {
    backgroundPixmap?: number;
    backgroundPixel?: number;
    eventMask?: number;
    overrideRedirect?: number;
  }
  export interface XClient {
    AllocID(): number;
    InternAtom(onlyIfExists: boolean, name: string, cb: Callback<number>): void;
    GetAtomName(atom: number, cb: Callback<string>): void;
    GetProperty(del: number, wid: number, name: number, type: number, offset: number, length: number, cb: Callback<XProperty>): void;
    ChangeProperty(mode: number, wid: number, name: number, type: number, format: number, data: Buffer | number[]): void;
    CreateWindow(
      id: number,
      parent: number,
      x: number,
      y: number,
      width: number,
      height: number,
      borderWidth: number,
      depth: number,
      windowClass: number,
      visual: number,
      values: WindowValues,
    ): void;
    DestroyWindow(wid: number): void;
    MapWindow(wid: number): void;
    ChangeWindowAttributes(wid: number, values: WindowValues): void;
    GetWindowAttributes(wid: number, cb: Callback<{ mapState: number; overrideRedirect: number }>): void;
    GetGeometry(wid: number, cb: Callback<{ x: number; y: number; width: number; height: number }>): void;
    ConfigureWindow(wid: number, values: { x?: number; y?: number; width?: number; height?: number }): void;
    ReparentWindow(wid: number, parent: number, x: number, y: number): void;
    MapWindow(wid: number): void;
    UnmapWindow(wid: number): void;
    ChangeSaveSet(insert: boolean, wid: number): void;
    QueryTree(wid: number, cb: Callback<{ root: number; parent: number; children: number[] }>): void;
    QueryPointer(wid: number, cb: Callback<{ rootX: number; rootY: number; root: number; child: number }>): void;
    TranslateCoordinates(src: number, dst: number, x: number, y: number, cb: Callback<{ destX: number; destY: number; child: number }>): void;
    SendEvent(wid: number, propagate: boolean, mask: number, event: Buffer): void;
    /** A void request: the callback hears an error, or null once the server got past it; true marks the error handled. */
    GrabKey(wid: number, ownerEvents: number, modifiers: number, key: number, pointerMode: number, keyboardMode: number, cb?: (e: Error | null | undefined) => boolean | void): void;
    UngrabKey(wid: number, key: number, modifiers: number, cb?: (e: Error | null | undefined) => boolean | void): void;
    GetKeyboardMapping(first: number, count: number, cb: Callback<number[][]>): void;
    GetModifierMapping(cb: Callback<number[][]>): void;
    require<T>(extension: string, cb: Callback<T>): void;
    sync(): Promise<void>;
    close(cb?: () => void): void;
    on(event: 'error', listener: (error: Error) => void): void;
    on(event: 'event', listener: (event: XEvent) => void): void;
  }
  export interface XDisplay {
    client: XClient;
    screen: Array<{ root: number }>;
    min_keycode: number;
    max_keycode: number;
  }
  export const eventMask: Record<'SubstructureNotify' | 'SubstructureRedirect' | 'StructureNotify' | 'PropertyChange', number>;
  export function createClient(options: { display?: string }, cb: Callback<XDisplay>): XClient;
  const x11: { createClient: typeof createClient; eventMask: typeof eventMask };
  export default x11;
}
