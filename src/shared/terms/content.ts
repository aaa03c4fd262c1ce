// The terms of use: the text the user accepts before the studio opens.

/** Grows whenever the text changes, so every user is asked again. */
export const TERMS_VERSION = 2;
/**
 * Has to be year, month and day joined by dashes, because dateBr splits on them. termsView passes
 * it on in this form, while section 8 shows it turned round.
 */
export const TERMS_DATE = '2026-10-30';
export const TERMS_TITLE = 'Termo de compromisso de uso e segurança';
/**
 * Built into the text of section 1, so a change here changes the terms themselves and calls for a
 * higher TERMS_VERSION.
 */
export const SUPPORT_ADDRESS = 'suporte@orvostudio.app';
/**
 * Not carried by termsView, so it can be shown even when the view never arrives.
 */
export const TERMS_LOAD_ERROR = 'Não foi possível abrir o termo de compromisso. Feche e abra o aplicativo de novo.';

/**
 * The readonly marks hold only at compile time; TERMS_SECTIONS adds Object.freeze to hold them at
 * run time.
 */
export interface TermsSection {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/**
 * Holds only numbers, strings and arrays, so it passes unchanged through JSON or structured
 * cloning.
 */
export interface TermsView {
  /**
   * Acceptance is compared by order, not equality: a stored 2 satisfies acceptsVersion when 1 or 2
   * is required, but not when 3 is.
   */
  readonly version: number;
  readonly date: string;
  readonly title: string;
  readonly sections: ReadonlyArray<{ readonly title: string; readonly paragraphs: readonly string[] }>;
}

/**
 * The error field exists only when ok is false, so callers must test ok before reading it.
 */
export type TermsAcceptResult = { readonly ok: true } | { readonly ok: false; readonly error: 'no-session' | 'save' };

/**
 * Works on the text alone: 'yyyy-mm-dd' splits into three parts, which are reversed and joined as
 * 'dd/mm/yyyy'. Without a Date object no time zone can shift the day. Nothing is checked, so a
 * text without dashes comes back as it is.
 */
const dateBr = (iso: string) => iso.split('-').reverse().join('/');

/**
 * Built once, when the module loads. The template strings are filled in at that moment, so the
 * constants and dateBr they use must be declared above. Object.freeze reaches one level only,
 * which is why the list, each section and each paragraph list are frozen separately. The section
 * numbers are typed into the titles, so a section added in the middle means renumbering those
 * after it.
 */
export const TERMS_SECTIONS: readonly TermsSection[] = Object.freeze(
  [
    {
      title: '1. Sobre este termo',
      paragraphs: [
        'Este termo explica, em palavras simples, como usar o Orvo Studio com segurança e responsabilidade. Ele vale para quem grava aulas, apresenta conteúdos ou faz transmissões ao vivo com o programa.',
        'Ao marcar “Li e concordo com este termo” e clicar em “Li e aceito”, você declara que leu o texto inteiro e que vai seguir o que está aqui.',
        `Se tiver qualquer dúvida sobre este termo ou sobre o programa, escreva para ${SUPPORT_ADDRESS}.`,
      ],
    },
    {
      title: '2. O que o Orvo Studio faz',
      paragraphs: [
        'O Orvo Studio monta cenas com a sua câmera, a tela do computador, imagens, vídeos, slides e textos, grava o resultado em arquivos de vídeo e pode transmiti-lo ao vivo para as plataformas que você escolher.',
        'Tudo acontece no seu computador. O programa não envia suas gravações, seus projetos nem seus arquivos para nenhum servidor nosso.',
      ],
    },
    {
      title: '3. Seus conteúdos e direitos autorais',
      paragraphs: [
        'Você é o responsável pelo que grava e transmite. Use apenas imagens, músicas, vídeos, slides e outros materiais que sejam seus, que sejam de uso livre ou para os quais você tenha autorização.',
        'Respeite os direitos de autores, de editoras e da instituição onde você trabalha. Em caso de dúvida, prefira materiais próprios ou com licença aberta e cite as fontes.',
      ],
    },
    {
      title: '4. Imagem, voz e privacidade das pessoas',
      paragraphs: [
        'Antes de mostrar, gravar ou transmitir a imagem ou a voz de outra pessoa, peça a autorização dela. No caso de crianças e adolescentes, a autorização deve vir dos pais ou responsáveis e seguir as regras da sua escola.',
        'Ao capturar a tela, confira o que está aparecendo. Feche mensagens, e-mails, notas de alunos e outros dados pessoais que não devem ser vistos por quem assiste.',
      ],
    },
    {
      title: '5. Transmissões ao vivo',
      paragraphs: [
        'Quando você transmite, o vídeo vai para as plataformas que você configurou, e cada uma tem as próprias regras de uso. Conheça e siga essas regras.',
        'Uma transmissão ao vivo é vista no mesmo instante por outras pessoas. Confira a cena, o microfone e o som do computador antes de começar.',
      ],
    },
    {
      title: '6. Seus dados neste computador',
      paragraphs: [
        'Projetos, perfis, modelos, configurações e gravações ficam guardados neste computador, nas pastas do seu usuário. Faça cópias de segurança do que for importante.',
        'As chaves de transmissão são guardadas de forma criptografada pelo próprio sistema operacional. Não compartilhe essas chaves: com elas, qualquer pessoa pode transmitir no seu canal.',
      ],
    },
    {
      title: '7. Segurança e bom uso',
      paragraphs: [
        'O controle pelo celular funciona apenas na sua rede local e pede um código de acesso. Não mostre esse código em uma gravação ou transmissão e desligue o controle quando não estiver usando.',
        'Não use o programa para gravar ou transmitir conteúdo ilegal, ofensivo ou que exponha alguém sem permissão. Mantenha o programa atualizado: as novas versões trazem correções importantes.',
      ],
    },
    {
      title: '8. Versão deste termo',
      paragraphs: [
        `Esta é a versão ${TERMS_VERSION} do termo, de ${dateBr(TERMS_DATE)}. Quando o termo mudar, o Orvo Studio vai pedir que você leia e aceite a nova versão antes de continuar.`,
      ],
    },
    {
      title: '9. Responsabilidades',
      paragraphs: [
        'O Orvo Studio é oferecido como está. Fazemos o possível para que ele funcione bem, mas falhas do computador, da internet ou das plataformas podem interromper uma gravação ou uma transmissão. Em aulas importantes, faça um teste antes.',
        'Você pode reler este termo quando quiser, pelo menu Ajuda do estúdio. Se não concordar com ele, não use o programa.',
      ],
    },
  ].map((s) => Object.freeze({ title: s.title, paragraphs: Object.freeze([...s.paragraphs]) })),
);

/** A fresh copy for each receiver, so nobody can change the table. */
export function termsView(): TermsView {
  // Both array levels are rebuilt, because copying only the outer one would still share the frozen
  // paragraph lists. The new arrays are not frozen: a receiver may change its own, where a write
  // to the shared table would throw in strict mode.
  return {
    version: TERMS_VERSION,
    date: TERMS_DATE,
    title: TERMS_TITLE,
    sections: TERMS_SECTIONS.map((s) => ({ title: s.title, paragraphs: [...s.paragraphs] })),
  };
}
