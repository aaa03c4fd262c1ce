// Goes through the new-profile wizard of a studio page with plain clicks, for tests about what comes after it.
import { until } from './until';

type Evaluate = (expression: string) => Promise<unknown>;

const button = (text: string) => `[...document.querySelectorAll('.wiz button')].find((b) => b.textContent.includes(${JSON.stringify(text)}) && !b.disabled)`;

/**
 * True once the wizard was finished and, when `withGuide` (a first start), its welcome guide closed; false when the
 * page showed no wizard.
 */
export async function finishWizard(evaluate: Evaluate, name = 'Professora', withGuide = true): Promise<boolean> {
  const probe = (expression: string) => evaluate(expression).catch(() => null);
  const at = (n: number) => until(() => probe(`document.querySelector('.wiz-count')?.textContent === 'Passo ${n} de 5'`), `passo ${n}`, 20_000);
  const click = async (text: string) => {
    await until(() => probe(`!!${button(text)}`), `botão ${text}`, 20_000);
    await evaluate(`${button(text)}.click()`);
  };
  if (!(await probe(`!!document.querySelector('.wiz')`))) return false;
  await at(1);
  await click('Curso ou videoaula');
  await click('Continuar');
  await at(2);
  await until(() => probe(`!document.querySelector('.wiz').textContent.includes('Testando…')`), 'teste dos dispositivos', 20_000);
  await click('Continuar');
  await at(3);
  await until(() => probe(`!!document.querySelector('.wiz .orvo-screen-grid .orvo-card')`), 'telas listadas', 20_000);
  await evaluate(`document.querySelector('.wiz .orvo-screen-grid .orvo-card').click()`);
  await click('Continuar');
  await at(4);
  // React reads the value through the input's own setter.
  await evaluate(`(() => {
    const input = document.querySelector('.wiz-field input');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(name)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);
  await click('Continuar');
  await at(5);
  await click('Slides + Câmera');
  await click('Começar a gravar');
  if (!withGuide) return true;
  // A first start ends with the welcome guide over the studio; it makes the studio modal until closed.
  const guide = `[...document.querySelectorAll('[role=dialog]')].find((d) => d.querySelector('h2')?.textContent === 'Guia de boas-vindas')`;
  await until(() => probe(`!!${guide}`), 'guia de boas-vindas', 20_000);
  await evaluate(`${guide}.querySelector('button[aria-label="Fechar"]').click()`);
  await until(() => probe(`!${guide}`), 'guia fechado', 20_000);
  return true;
}
