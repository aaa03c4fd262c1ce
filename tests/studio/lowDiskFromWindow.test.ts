// The real application window with its recordings folder on a small memory file system: "Gravar" is
// refused with the low-disk warning, which names the folder, the space left and the space needed.
import { readdir } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { requiredBytes } from '../../src/main/recording';
import { until } from '../support/until';
import { pageTransport, roadUi } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot, studioPage } from '../support/windowApp';
import { mountTmpfs } from '../support/tmpfs';

const mounted = mountTmpfs('200m');
const small = 'dir' in mounted ? mounted.dir : '';
// Registered before the suite, so it runs after the application has quit.
afterAll(() => {
  if ('dir' in mounted) mounted.unmount();
});

const suite = useStudioWindow('low-disk', {
  settings: () => ({ outputDir: small, separateCamera: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
});

describe('a recordings folder with little room', () => {
  it.skipIf(!small)('refuses to record with the warning of the space left and needed, and writes nothing', { timeout: 90_000 }, async () => {
    const { chooseScreen, recordLabel, textOf } = studioPage(suite.app.page);
    await chooseScreen();
    await roadUi(pageTransport(suite.app.page)).click({ selector: 'button.orvo-record', text: 'Gravar' });
    const notice = await until(() => textOf('.orvo-notice').then((t) => (t.includes('Pouco espaço') ? t : null)), 'aviso de pouco espaço', 30_000);
    const gb = (bytes: number) => `${(bytes / 1e9).toFixed(1)} GB`;
    expect(notice).toBe(
      `Pouco espaço em disco na pasta ${small}: restam ${gb(200 * 1024 * 1024)} e o ideal é ao menos ${gb(requiredBytes(30, 30, 2, 0))} para ~30 min. Libere espaço ou escolha outra pasta.`,
    );
    expect(await recordLabel()).toContain('Gravar');
    expect(await readdir(small)).toEqual([]);
    await saveShot(suite.app.page, 'low-disk');
  });
});
