// A page without the studio's modules, so that whatever stopped the studio does not stop it too.
import { PAGE_LOST_TEXT as T } from './texts';
import './lost.css';

const main = document.createElement('main');
main.className = 'page-lost';
main.setAttribute('role', 'alert');
const title = document.createElement('h1');
title.textContent = T.title;
const message = document.createElement('p');
message.textContent = T.message;
const reload = document.createElement('button');
reload.type = 'button';
reload.textContent = T.reload;
// The window only ever reloads its own address: this page takes the studio's first, then reloads.
reload.addEventListener('click', () => {
  history.replaceState(null, '', '/');
  location.reload();
});
main.append(title, message, reload);
document.getElementById('root')?.append(main);
reload.focus();
