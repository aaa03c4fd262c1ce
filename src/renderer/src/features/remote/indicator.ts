// The short texts about the phones: the indicator outside the dialog (the menu's own), the count inside it.
export { remoteIndicatorText } from '../menu';

export function clientsText(clients: number): string {
  if (!(clients > 0)) return 'Nenhum celular conectado';
  return clients === 1 ? '1 celular conectado' : `${clients} celulares conectados`;
}
