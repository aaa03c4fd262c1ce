// What the main process's remote service tells the studio about itself.

export const REMOTE_NO_LAN = 'Sem rede local: conecte-se a um Wi-Fi.';

export interface RemoteAddress {
  name: string;
  address: string;
}

export interface RemoteStatus {
  on: boolean;
  /** The phone address, with the access code; null while off. */
  url: string | null;
  port: number | null;
  address: string | null;
  addresses: RemoteAddress[];
  clients: number;
  previewWanted: boolean;
  error: string | null;
}
