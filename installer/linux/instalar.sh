#!/usr/bin/env bash
# Orvo Studio para Linux: instala (ou remove, com --remover) o aplicativo só para o usuário atual, sem sudo.
#
#   curl -fsSL https://downloads.orvostudio.app/linux/instalar.sh | bash
#
# Everything lives in functions and the last line calls main with an end marker, so a script cut short in
# transit runs nothing. Every outside program reads stdin from /dev/null and its own messages are discarded.

dizer() { printf '%s\n' "$*"; }

falhar() {
  printf '%s\n' "$*" >&2
  exit 1
}

nomes_do_canal() {
  if [[ $CANAL == teste ]]; then
    N=orvo-studio-teste
    NOME='Orvo Studio (teste)'
  else
    N=orvo-studio
    NOME='Orvo Studio'
  fi
}

configurar_canal() {
  nomes_do_canal
  if [[ $CANAL == teste ]]; then
    BASE_PADRAO=https://downloads-teste.orvostudio.app
  else
    BASE_PADRAO=https://downloads.orvostudio.app
  fi
}

ajuda() {
  local CANAL=oficial N NOME BASE_PADRAO
  configurar_canal
  dizer "Orvo Studio para Linux: instala ou desinstala o aplicativo só para o seu usuário (sem sudo)."
  dizer ""
  dizer "Instalar:"
  dizer "  curl -fsSL $BASE_PADRAO/linux/instalar.sh | bash"
  dizer ""
  dizer "Desinstalar:"
  dizer "  curl -fsSL $BASE_PADRAO/linux/instalar.sh | bash -s -- --remover"
  dizer "  ou rode o desinstalador que fica na pasta do aplicativo:"
  dizer "  bash ~/.local/share/orvo-studio/desinstalar.sh"
  dizer ""
  dizer "Opções (depois de bash -s -- quando o instalador vem pelo curl):"
  dizer "  --canal oficial   instala o canal oficial (é o padrão)"
  dizer "  --canal teste     instala o canal de teste, ao lado do oficial"
  dizer "  --remover         desinstala em vez de instalar"
  dizer "  --ajuda           mostra esta ajuda"
}

# D: an absolute XDG_DATA_HOME, else HOME/.local/share with an absolute HOME.
escolher_pasta_de_dados() {
  local x=${XDG_DATA_HOME-} h=${HOME-}
  if [[ $x == /* ]]; then
    D=$x
  elif [[ $h == /* ]]; then
    D=$h/.local/share
  else
    falhar "Não foi possível descobrir a pasta do usuário."
  fi
  while [[ $D == *//* ]]; do D=${D//\/\//\/}; done
  while [[ $D == */ ]]; do D=${D%/}; done
  P=$D/$N
}

conferir_destino() {
  local fim="nada foi feito."
  [[ $ACAO == remover ]] && fim="nada foi apagado."
  if [[ -z $D || /$D/ == */../* ]]; then
    falhar "Caminho de instalação inesperado (${D:-/}); $fim"
  fi
}

conferir_sistema() {
  local s m
  command -v uname >/dev/null 2>&1 || return 0
  s=$(uname -s 2>/dev/null)
  m=$(uname -m 2>/dev/null)
  local frase="O Orvo Studio para Linux funciona em computadores de 64 bits (x86_64). Este computador é"
  [[ $s == Linux ]] || falhar "$frase ${s:-desconhecido}."
  [[ $m == x86_64 ]] || falhar "$frase $m."
}

escolher_ferramenta() {
  if command -v curl >/dev/null 2>&1; then
    FERRAMENTA=curl
  elif command -v wget >/dev/null 2>&1; then
    FERRAMENTA=wget
  else
    falhar "Instale o curl (por exemplo: sudo apt install curl) e rode de novo."
  fi
}

conferir_base() {
  SEGURO=1
  if [[ -z ${ORVO_DOWNLOADS+x} ]]; then
    BASE=$BASE_PADRAO
    return 0
  fi
  local b=$ORVO_DOWNLOADS caminho='(/[^[:space:]@]*)?'
  if [[ $b =~ ^https://[A-Za-z0-9.-]+(:[0-9]+)?$caminho$ ]]; then
    SEGURO=1
  elif [[ $b =~ ^http://(127\.0\.0\.1|localhost)(:[0-9]+)?$caminho$ ]]; then
    SEGURO=0
  else
    falhar "O endereço de downloads informado não é permitido (use https://, ou http:// só para 127.0.0.1 ou localhost)."
  fi
  while [[ $b == */ ]]; do b=${b%/}; done
  BASE=$b
}

prazo_da_rede() {
  local p=${ORVO_PRAZO_REDE-}
  if [[ $p =~ ^[0-9]{1,4}$ && $p =~ [1-9] ]]; then
    PRAZO=$((10#$p))
  else
    PRAZO=20
  fi
}

# One request, the tool's own messages discarded; an HTTP error status is a failure.
# With $3 = exec the tool takes the place of the (background) shell, so it can be ended by its pid.
baixar() {
  local args pela=''
  [[ ${3-} == exec ]] && pela=exec
  if [[ $FERRAMENTA == curl ]]; then
    args=(-q -f -s -g -L --connect-timeout "$PRAZO" --speed-time "$PRAZO" -o "$2")
    [[ $SEGURO == 1 ]] && args+=(--proto =https --proto-redir =https)
    $pela curl "${args[@]}" "$1" >/dev/null 2>&1
  else
    args=(--no-config -q --no-hsts --tries=1 --timeout="$PRAZO" -O "$2")
    [[ $SEGURO == 1 ]] && args+=(--https-only)
    $pela wget "${args[@]}" "$1" >/dev/null 2>&1
  fi
}

# The download with a bar of our own on a terminal, so no tool message ever shows.
baixar_com_barra() {
  local total=$3 feito pid
  [[ -t 2 ]] || {
    baixar "$1" "$2"
    return
  }
  baixar "$1" "$2" exec &
  pid=$!
  BAIXANDO_PID=$pid
  while kill -0 "$pid" 2>/dev/null; do
    feito=$(stat -c %s -- "$2" 2>/dev/null) || feito=0
    ((feito > total)) && feito=$total
    printf '\r  %3d%%' $((feito * 100 / total)) >&2
    sleep 0.5
  done
  printf '\r  100%%\n' >&2
  wait "$pid"
  local status=$?
  BAIXANDO_PID=''
  return "$status"
}

# The feed's value of a top-level key (column 0), or with $3 = lista of an entry under files.
valor_do_aviso() {
  local linha v padrao="^$1: (.*)$"
  [[ ${3-} == lista ]] && padrao="^[ ]+(- +)?$1: (.*)$"
  while IFS= read -r linha || [[ -n $linha ]]; do
    linha=${linha%$'\r'}
    if [[ $linha =~ $padrao ]]; then
      v=${BASH_REMATCH[${#BASH_REMATCH[@]}-1]}
      if [[ ${#v} -ge 2 && ( ($v == \"*\" ) || ($v == \'*\') ) ]]; then v=${v:1:${#v}-2}; fi
      printf '%s' "$v"
      return 0
    fi
  done <"$2"
  return 1
}

ler_aviso() {
  local pasta=${TMPDIR:-/tmp} aviso
  while [[ $pasta == */ && $pasta != / ]]; do pasta=${pasta%/}; done
  aviso=$(mktemp "$pasta/orvo-aviso.XXXXXXXX" 2>/dev/null) || falhar "Não foi possível gravar em $pasta."
  TEMPORARIOS+=("$aviso")
  baixar "$BASE/linux/latest-linux.yml" "$aviso" || falha_do_download
  VERSAO=$(valor_do_aviso version "$aviso")
  CAMINHO=$(valor_do_aviso path "$aviso")
  SHA=$(valor_do_aviso sha512 "$aviso")
  TAMANHO=$(valor_do_aviso size "$aviso" lista)
  rm -f -- "$aviso" 2>/dev/null
  if ! [[ $VERSAO =~ ^[0-9]+\.[0-9]+\.[0-9]+$ && $CAMINHO == "OrvoStudio-$VERSAO.AppImage" &&
    $SHA =~ ^[A-Za-z0-9+/]{86}==$ && $TAMANHO =~ ^[1-9][0-9]{0,14}$ ]]; then
    falhar "O arquivo baixado veio com defeito e foi apagado. Tente de novo."
  fi
}

# Free KiB where P will live (its nearest existing folder), or nothing when df cannot tell.
espaco_livre() {
  local alvo=$P livre
  while [[ ! -d $alvo && $alvo == /* && -n $alvo ]]; do alvo=${alvo%/*}; done
  [[ -n $alvo ]] || alvo=/
  command -v df >/dev/null 2>&1 || return 0
  livre=$(df -P -k -- "$alvo" 2>/dev/null | awk 'NR == 2 { print $4 }' 2>/dev/null)
  [[ $livre =~ ^[0-9]+$ ]] && printf '%s' "$livre"
}

# Stops with the space sentence when the image and a margin do not fit; 1 when they do or df cannot tell.
faltar_espaco() {
  local livre precisa
  livre=$(espaco_livre)
  [[ -n $livre ]] || return 1
  precisa=$(((TAMANHO + 1023) / 1024 + 32768))
  ((livre < precisa)) || return 1
  falhar "Faltam $(((precisa - livre + 1023) / 1024)) MB livres em $D."
}

falha_do_download() {
  faltar_espaco
  falhar "Não foi possível baixar. Confira a internet e tente de novo."
}

limpar_baixando_velhos() {
  local f nome
  [[ -d $P ]] || return 0
  for f in "$P"/.baixando.*; do
    nome=${f##*/}
    [[ $nome =~ ^\.baixando\.([0-9]+)$ ]] || continue
    [[ -e /proc/${BASH_REMATCH[1]} ]] && continue
    rm -f -- "$f" 2>/dev/null
  done
}

conferir_arquivo() {
  local tamanho hex bytes='' i
  tamanho=$(stat -c %s -- "$1" 2>/dev/null)
  [[ $tamanho == "$TAMANHO" ]] || return 1
  hex=$(sha512sum <"$1" 2>/dev/null | cut -c1-128)
  [[ $hex =~ ^[0-9a-f]{128}$ ]] || return 1
  for ((i = 0; i < 128; i += 2)); do bytes+="\\x${hex:i:2}"; done
  # shellcheck disable=SC2059
  [[ $(printf "$bytes" | base64 -w 0) == "$SHA" ]]
}

# True when a process of this user runs from P or names P's image in APPIMAGE.
app_aberto() {
  local proc exe fisico imagem=$P/OrvoStudio.AppImage
  fisico=$(readlink -f -- "$P" 2>/dev/null) || fisico=$P
  for proc in /proc/[0-9]*; do
    [[ $proc != "/proc/$$" && -O $proc ]] || continue
    exe=$(readlink -- "$proc/exe" 2>/dev/null) || exe=''
    if [[ -n $exe && ($exe == "$P/"* || $exe == "$fisico/"*) ]]; then return 0; fi
    if grep -qzxF -- "APPIMAGE=$imagem" "$proc/environ" 2>/dev/null; then return 0; fi
  done
  return 1
}

# The text through $2.novo beside the target, made executable with $3 = x, then moved over it.
gravar() {
  local alvo=$1 novo=$1.novo
  [[ -d $alvo && ! -L $alvo ]] && return 1
  rm -f -- "$novo" 2>/dev/null
  TEMPORARIOS+=("$novo")
  { printf '%s' "$2" >"$novo"; } 2>/dev/null || { rm -f -- "$novo" 2>/dev/null; return 1; }
  if [[ ${3-} == x ]]; then chmod 755 -- "$novo" 2>/dev/null || { rm -f -- "$novo" 2>/dev/null; return 1; }; fi
  mv -f -T -- "$novo" "$alvo" 2>/dev/null || { rm -f -- "$novo" 2>/dev/null; return 1; }
}

falha_de_gravacao() { falhar "Não foi possível gravar em $1."; }

detectar_fuse() {
  if command -v timeout >/dev/null 2>&1; then
    timeout -k 1 3 "$1" --appimage-mount >/dev/null 2>&1
    case $? in
      124 | 137)
        rm -f -- "$P/sem-fuse" 2>/dev/null
        return 0
        ;;
    esac
  fi
  gravar "$P/sem-fuse" $'Este sistema não tem FUSE: o lançador abre o aplicativo sem montar a imagem.\n' ||
    falha_de_gravacao "$P"
}

escrever_lancador() {
  local texto
  texto='#!/usr/bin/env bash
# Abre o Orvo Studio instalado nesta pasta.
AQUI=$(dirname -- "$(readlink -f -- "${BASH_SOURCE[0]}")")
if [ -e "$AQUI/sem-fuse" ]; then
  export APPIMAGE_EXTRACT_AND_RUN=1
fi
'
  [[ $CANAL == teste ]] && texto+='export XDG_CONFIG_HOME="$AQUI/perfil"
'
  texto+='exec "$AQUI/OrvoStudio.AppImage" "$@"
'
  gravar "$P/orvo-studio" "$texto" x || falha_de_gravacao "$P"
}

escrever_desinstalador() {
  local texto
  texto="#!/usr/bin/env bash
# Desinstalador do $NOME deste usuário, escrito pelo instalador. Uso: bash desinstalar.sh

instalacao_fixa() {
  P_FIXO=$(printf '%q' "$P")
  CANAL=$(printf '%q' "$CANAL")
}

$(declare -f dizer falhar nomes_do_canal pasta_desktop linha_exec entrada_nossa app_aberto apagar_um remover_atalho remover desinstalar)

desinstalar \"\$@\"
"
  gravar "$P/desinstalar.sh" "$texto" x || falha_de_gravacao "$P"
}

# The Exec line of the launcher, escaped as desktop entries require.
linha_exec() {
  local s=$1
  s=${s//\\/\\\\}
  s=${s//\"/\\\"}
  s=${s//\`/\\\`}
  s=${s//\$/\\\$}
  s=${s//%/%%}
  s="\"$s\""
  s=${s//\\/\\\\}
  printf 'Exec=%s' "$s"
}

# An entry is ours when it is a plain file whose Exec line is the one written for this P.
entrada_nossa() {
  [[ -f $1 && ! -L $1 ]] || return 1
  grep -qxF -- "$(linha_exec "$P/orvo-studio")" "$1" 2>/dev/null
}

escrever_desktop() {
  printf '%s\n' '[Desktop Entry]' 'Type=Application' "Name=$NOME" \
    'Comment=Estúdio de gravação e transmissão ao vivo' "$(linha_exec "$P/orvo-studio")" "Icon=$N" \
    'Terminal=false' 'Categories=AudioVideo;Video;' 'StartupWMClass=orvo-studio'
}

# A foreign entry at the path is moved to the first free .anterior name; 1 when it cannot be.
guardar_alheio() {
  local e=$1 guardado n=1
  [[ -e $e || -L $e ]] || return 0
  [[ -d $e && ! -L $e ]] && return 0
  entrada_nossa "$e" && return 0
  guardado=$e.anterior
  while [[ -e $guardado || -L $guardado ]]; do
    n=$((n + 1))
    guardado=$e.anterior.$n
  done
  mv -T -- "$e" "$guardado" 2>/dev/null || return 1
  dizer "Já havia um atalho com este nome; ele foi guardado como $guardado."
}

# K: the desktop folder, or empty when there is none.
pasta_desktop() {
  local h=${HOME-} r=''
  K=''
  while [[ $h == */ && $h != / ]]; do h=${h%/}; done
  if command -v xdg-user-dir >/dev/null 2>&1; then
    r=$(xdg-user-dir DESKTOP 2>/dev/null)
    while [[ $r == */ && $r != / ]]; do r=${r%/}; done
    [[ $r == "$h" ]] && return 0
    if [[ $r == /* && -d $r ]]; then
      K=$r
      return 0
    fi
  fi
  [[ $h == /* && -d $h/Desktop ]] && K=$h/Desktop
  return 0
}

escrever_atalhos() {
  local icones=$D/icons/hicolor/512x512/apps menu=$D/applications texto
  local icone=$icones/$N.png
  if ! mkdir -p -- "$icones" 2>/dev/null || [[ -d $icone && ! -L $icone ]]; then
    dizer "Não foi possível gravar o ícone; o atalho ficará com um ícone genérico."
  else
    rm -f -- "$icone.novo" 2>/dev/null
    TEMPORARIOS+=("$icone.novo")
    if ! baixar "$BASE/linux/orvo-studio.png" "$icone.novo"; then
      rm -f -- "$icone.novo" 2>/dev/null
      dizer "Não foi possível baixar o ícone; o atalho ficará com um ícone genérico."
    elif ! mv -f -T -- "$icone.novo" "$icone" 2>/dev/null; then
      rm -f -- "$icone.novo" 2>/dev/null
      dizer "Não foi possível gravar o ícone; o atalho ficará com um ícone genérico."
    fi
  fi

  texto=$(escrever_desktop)$'\n'
  mkdir -p -- "$menu" 2>/dev/null || falha_de_gravacao "$menu"
  guardar_alheio "$menu/$N.desktop" || falha_de_gravacao "$menu"
  gravar "$menu/$N.desktop" "$texto" || falha_de_gravacao "$menu"

  pasta_desktop
  if [[ -z $K ]]; then
    dizer "Este sistema não tem pasta de área de trabalho; use o ícone do menu."
  elif guardar_alheio "$K/$N.desktop" && gravar "$K/$N.desktop" "$texto" x; then
    if command -v gio >/dev/null 2>&1; then gio set "$K/$N.desktop" metadata::trusted true >/dev/null 2>&1; fi
  else
    dizer "Não foi possível criar o ícone na área de trabalho; use o ícone do menu."
  fi
  if command -v update-desktop-database >/dev/null 2>&1; then update-desktop-database "$menu" >/dev/null 2>&1; fi
  return 0
}

# Exit clean-up: this run's temporary files, the download still running, and a P this run created.
limpar_saida() {
  local status=$? f
  [[ -n ${BAIXANDO_PID-} ]] && kill "$BAIXANDO_PID" 2>/dev/null && wait "$BAIXANDO_PID" 2>/dev/null
  for f in "${TEMPORARIOS[@]}"; do rm -f -- "$f" 2>/dev/null; done
  if ((status != 0)) && [[ -n ${CRIADA-} ]]; then
    rm -rf -- "$P" 2>/dev/null
    f=$D
    while [[ $f == "$CRIADA"* && $f == /* ]] && rmdir -- "$f" 2>/dev/null; do f=${f%/*}; done
  fi
}

# D and P, remembering the first folder this run made so a failed run can take them away again.
criar_pastas() {
  local f=$P
  CRIADA=''
  while [[ -n $f && ! -e $f && ! -L $f ]]; do
    CRIADA=$f
    f=${f%/*}
  done
  mkdir -p -- "$P" 2>/dev/null && [[ -d $P && -w $P ]] || falha_de_gravacao "$P"
}

instalar() {
  TEMPORARIOS=()
  BAIXANDO_PID=''
  CRIADA=''
  trap limpar_saida EXIT
  trap 'exit 1' INT TERM HUP

  dizer "Conferindo o computador…"
  conferir_sistema
  escolher_ferramenta
  conferir_base
  prazo_da_rede
  if [[ -L $P && ! -e $P ]]; then
    falhar "$P é um atalho para uma pasta que não existe mais. Apague-o e rode de novo."
  fi
  app_aberto && falhar "Feche o Orvo Studio e rode o comando de novo."
  limpar_baixando_velhos

  ler_aviso
  faltar_espaco

  dizer "Baixando o Orvo Studio $VERSAO…"
  criar_pastas
  local baixado=$P/.baixando.$$
  TEMPORARIOS+=("$baixado")
  # On failure the partial file stays until the exit clean-up, so a full disk still reads as full.
  baixar_com_barra "$BASE/linux/$CAMINHO" "$baixado" "$TAMANHO" || falha_do_download

  dizer "Conferindo o arquivo…"
  conferir_arquivo "$baixado" || {
    rm -f -- "$baixado" 2>/dev/null
    falhar "O arquivo baixado veio com defeito e foi apagado. Tente de novo."
  }

  dizer "Instalando em $P…"
  escrever_lancador
  escrever_desinstalador
  chmod 755 -- "$baixado" 2>/dev/null || falha_de_gravacao "$P"
  detectar_fuse "$baixado"
  [[ -d $P/OrvoStudio.AppImage && ! -L $P/OrvoStudio.AppImage ]] && falha_de_gravacao "$P"
  mv -f -T -- "$baixado" "$P/OrvoStudio.AppImage" 2>/dev/null || falha_de_gravacao "$P"
  CRIADA=''

  dizer "Criando os atalhos…"
  escrever_atalhos

  dizer "Pronto! Procure \"$NOME\" no menu de aplicativos ou na área de trabalho."
  dizer "Para desinstalar: bash $P/desinstalar.sh"
}

# One file of the installation, never recursively; a failure ends the removal.
apagar_um() {
  [[ -e $1 || -L $1 ]] || return 0
  rm -f -- "$1" 2>/dev/null
  [[ -e $1 || -L $1 ]] && falhar "Não foi possível apagar $1."
  return 0
}

# 0 when the entry is absent or was ours and is gone; 2 when it points elsewhere and stays.
remover_atalho() {
  [[ -e $1 || -L $1 ]] || return 0
  if entrada_nossa "$1"; then
    apagar_um "$1"
    return 0
  fi
  dizer "O atalho $1 aponta para outro lugar e não foi apagado."
  return 2
}

remover() {
  local f alvo mantidos=0 menu=$D/applications icones=$D/icons/hicolor/512x512/apps restos
  pasta_desktop
  if ! [[ -e $P/OrvoStudio.AppImage || -L $P/OrvoStudio.AppImage || -e $P/orvo-studio || -L $P/orvo-studio ]] &&
    ! entrada_nossa "$menu/$N.desktop" && ! { [[ -n $K ]] && entrada_nossa "$K/$N.desktop"; }; then
    dizer "O Orvo Studio não está instalado neste usuário."
    exit 0
  fi
  app_aberto && falhar "Feche o Orvo Studio e rode o comando de novo."

  if [[ -d $P ]]; then
    for f in OrvoStudio.AppImage orvo-studio desinstalar.sh sem-fuse; do apagar_um "$P/$f"; done
    for f in "$P"/.baixando.*; do
      [[ ${f##*/} =~ ^\.baixando\.[0-9]+$ ]] && apagar_um "$f"
    done
    if [[ $CANAL == teste ]]; then
      if [[ -L $P/perfil ]]; then
        apagar_um "$P/perfil"
      elif [[ -e $P/perfil ]]; then
        rm -rf -- "$P/perfil" 2>/dev/null
        [[ -e $P/perfil ]] && falhar "Não foi possível apagar $P/perfil."
      fi
    fi
    restos=$(
      shopt -s nullglob dotglob
      f=("$P"/*)
      printf '%s' "${#f[@]}"
    )
    if [[ $restos != 0 ]]; then
      dizer "Ficaram outros arquivos em $P (não foram apagados)."
      mantidos=-1
    elif [[ -L $P ]]; then
      alvo=$(readlink -f -- "$P" 2>/dev/null)
      [[ -n $alvo ]] && rmdir -- "$alvo" 2>/dev/null
      apagar_um "$P"
    else
      rmdir -- "$P" 2>/dev/null || falhar "Não foi possível apagar $P."
    fi
  fi

  local menu_alheio=0
  remover_atalho "$menu/$N.desktop" || { menu_alheio=1; ((mantidos >= 0)) && mantidos=$((mantidos + 1)); }
  if [[ -n $K ]]; then
    remover_atalho "$K/$N.desktop" || { ((mantidos >= 0)) && mantidos=$((mantidos + 1)); }
  fi
  ((menu_alheio)) || apagar_um "$icones/$N.png"

  if command -v update-desktop-database >/dev/null 2>&1 && [[ -d $menu ]]; then
    update-desktop-database "$menu" >/dev/null 2>&1
  fi
  # The database alone is left when no entry remains; it indexed only ours.
  restos=$(
    shopt -s nullglob dotglob
    f=("$menu"/*)
    [[ ${#f[@]} == 1 && ${f[0]##*/} == mimeinfo.cache ]] && printf 'so-cache'
  )
  [[ $restos == so-cache ]] && rm -f -- "$menu/mimeinfo.cache" 2>/dev/null
  rmdir -- "$menu" 2>/dev/null
  for f in "$icones" "${icones%/*}" "$D/icons/hicolor" "$D/icons"; do rmdir -- "$f" 2>/dev/null; done

  case $mantidos in
    -1) ;;
    1) dizer "$NOME removido, mas o atalho acima ficou porque aponta para outro lugar." ;;
    2) dizer "$NOME removido, mas os atalhos acima ficaram porque apontam para outro lugar." ;;
    *)
      if [[ $CANAL == teste ]]; then
        dizer "$NOME removido."
      else
        dizer "$NOME removido. Seus projetos e configurações continuam em ~/.config/orvo-studio (apague essa pasta se quiser remover tudo)."
      fi
      ;;
  esac
  exit 0
}

# The uninstaller's entry: it removes only the installation whose folder holds it.
desinstalar() {
  exec </dev/null
  LC_ALL=C
  local fonte aqui fisico
  instalacao_fixa
  nomes_do_canal
  P=$P_FIXO
  D=${P%/*}
  # Read from a file, the script's own path is the outermost source; from stdin there is none.
  fonte=''
  ((${#BASH_SOURCE[@]} > 1)) && fonte=${BASH_SOURCE[${#BASH_SOURCE[@]}-1]}
  if [[ -n $fonte ]]; then
    aqui=$(readlink -f -- "$fonte" 2>/dev/null) && aqui=${aqui%/*}
  else
    aqui=$(pwd -P 2>/dev/null)
  fi
  fisico=$(cd -P -- "$P" 2>/dev/null && pwd -P)
  if [[ -z $aqui || -z $fisico || $aqui != "$fisico" || ${P##*/} != "$N" ]]; then
    falhar "Este desinstalador não está na pasta onde o Orvo Studio foi instalado ($P). Nada foi apagado."
  fi
  remover
}

main() {
  if (($# == 0)) || [[ ${!#} != fim-do-instalador ]]; then
    printf '%s\n' "O instalador veio incompleto (o download foi interrompido). Baixe e rode o comando de novo." >&2
    exit 2
  fi
  set -- "${@:1:$#-1}"
  exec </dev/null
  LC_ALL=C

  local pedir_ajuda=0
  ACAO=instalar
  CANAL=oficial
  while (($#)); do
    case $1 in
      --canal)
        if (($# < 2)) || [[ $2 != oficial && $2 != teste ]]; then
          falhar "O canal precisa ser oficial ou teste (por exemplo: --canal teste)."
        fi
        CANAL=$2
        shift 2
        ;;
      --remover)
        ACAO=remover
        shift
        ;;
      --ajuda)
        pedir_ajuda=1
        shift
        ;;
      *) falhar "Opção desconhecida: $1. Use --ajuda." ;;
    esac
  done
  if ((pedir_ajuda)); then
    ajuda
    exit 0
  fi
  if [[ $(id -u 2>/dev/null) == 0 ]]; then
    falhar "Não rode com sudo nem como root: o Orvo Studio é instalado só para o seu usuário. Rode o comando de novo sem sudo."
  fi
  configurar_canal
  escolher_pasta_de_dados
  conferir_destino
  if [[ $ACAO == remover ]]; then
    remover
  else
    instalar
  fi
  exit 0
}

main "$@" fim-do-instalador
