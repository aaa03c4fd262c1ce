/*
 * Orvo Studio's AppImage runtime. The image is this program followed by a squashfs file system (gzip) of the
 * application folder; the file system starts where this ELF file ends.
 *
 *   image --appimage-version   prints "Orvo Studio <version>"
 *   image --appimage-mount     mounts the folder with the system's squashfuse, prints where, holds it until a
 *                              termination signal; ends at once with status 1 when FUSE cannot be used
 *   image [arguments]          runs AppRun with the arguments from the mounted folder, or, with
 *                              APPIMAGE_EXTRACT_AND_RUN=1 or without FUSE, from a private copy in a temporary
 *                              folder that is removed when AppRun ends
 *
 * AppRun gets APPIMAGE (this image's path) and APPDIR (the folder it runs from).
 */
#define _GNU_SOURCE
#include <elf.h>
#include <errno.h>
#include <fcntl.h>
#include <ftw.h>
#include <limits.h>
#include <signal.h>
#include <stdarg.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <sys/prctl.h>
#include <sys/stat.h>
#include <sys/types.h>
#include <sys/wait.h>
#include <time.h>
#include <unistd.h>
#include <zlib.h>

#ifndef ORVO_VERSION
#error "ORVO_VERSION must be given at build time"
#endif

#define META_SIZE 8192
#define MAX_DEPTH 64
#define NAME_MAX_LEN 256

static const char *image_path;
static int image_fd = -1;
static volatile sig_atomic_t stop_signal = 0;
static volatile pid_t forward_to = 0;

static void say(const char *format, ...) {
  va_list args;
  va_start(args, format);
  fputs("Orvo Studio: ", stderr);
  vfprintf(stderr, format, args);
  fputc('\n', stderr);
  va_end(args);
}

static void on_signal(int sig) {
  stop_signal = sig;
  if (forward_to > 0) kill(forward_to, sig);
}

static void catch_signals(void) {
  struct sigaction action;
  memset(&action, 0, sizeof action);
  action.sa_handler = on_signal;
  sigemptyset(&action.sa_mask);
  int signals[] = {SIGTERM, SIGINT, SIGHUP, SIGQUIT};
  for (size_t i = 0; i < sizeof signals / sizeof signals[0]; i++) sigaction(signals[i], &action, NULL);
}

static int read_exact(uint64_t at, void *buffer, size_t length) {
  size_t done = 0;
  while (done < length) {
    ssize_t n = pread(image_fd, (char *)buffer + done, length - done, (off_t)(at + done));
    if (n < 0 && errno == EINTR) continue;
    if (n <= 0) return -1;
    done += (size_t)n;
  }
  return 0;
}

/* Where this ELF file ends: past its program headers, segments and section headers. */
static int elf_end(uint64_t *end) {
  Elf64_Ehdr header;
  if (read_exact(0, &header, sizeof header) != 0) return -1;
  if (memcmp(header.e_ident, ELFMAG, SELFMAG) != 0 || header.e_ident[EI_CLASS] != ELFCLASS64) return -1;
  uint64_t last = header.e_shoff + (uint64_t)header.e_shnum * header.e_shentsize;
  uint64_t headers = header.e_phoff + (uint64_t)header.e_phnum * header.e_phentsize;
  if (headers > last) last = headers;
  for (unsigned i = 0; i < header.e_phnum; i++) {
    Elf64_Phdr program;
    if (read_exact(header.e_phoff + (uint64_t)i * header.e_phentsize, &program, sizeof program) != 0) return -1;
    if (program.p_offset + program.p_filesz > last) last = program.p_offset + program.p_filesz;
  }
  *end = last;
  return 0;
}

/* ---- squashfs (version 4.0, gzip) ---- */

struct squashfs {
  uint64_t base; /* where the file system starts in the image */
  uint64_t size; /* bytes used */
  uint32_t block_size;
  uint32_t fragments;
  uint64_t root;
  uint64_t inode_table;
  uint64_t directory_table;
  uint64_t fragment_table;
  unsigned char *block;     /* one data block, decompressed */
  unsigned char *packed;    /* one data block as stored */
  unsigned char *fragment;  /* the fragment block read last */
  uint32_t fragment_length;
  int64_t fragment_index;
};

static uint16_t le16(const unsigned char *p) { return (uint16_t)(p[0] | p[1] << 8); }
static uint32_t le32(const unsigned char *p) { return (uint32_t)p[0] | (uint32_t)p[1] << 8 | (uint32_t)p[2] << 16 | (uint32_t)p[3] << 24; }
static uint64_t le64(const unsigned char *p) { return (uint64_t)le32(p) | (uint64_t)le32(p + 4) << 32; }

/* Reads inside the file system only. */
static int fs_read(const struct squashfs *fs, uint64_t at, void *buffer, size_t length) {
  if (at > fs->size || length > fs->size - at) return -1;
  return read_exact(fs->base + at, buffer, length);
}

static int inflate_into(const unsigned char *in, size_t in_length, unsigned char *out, size_t capacity, size_t *out_length) {
  uLongf length = capacity;
  if (uncompress(out, &length, in, in_length) != Z_OK) return -1;
  *out_length = length;
  return 0;
}

/* A reader of the metadata blocks (inodes, directories, tables), each block at most 8 KiB. */
struct meta {
  const struct squashfs *fs;
  uint64_t block;  /* position of the block in the file system */
  uint32_t offset; /* inside the decompressed block */
  uint64_t next;
  uint32_t length;
  int loaded;
  unsigned char data[META_SIZE];
};

static int meta_load(struct meta *m) {
  unsigned char head[2];
  unsigned char packed[META_SIZE];
  if (fs_read(m->fs, m->block, head, 2) != 0) return -1;
  uint16_t word = le16(head);
  uint32_t stored = word & 0x7fff;
  if (stored == 0 || stored > META_SIZE || fs_read(m->fs, m->block + 2, packed, stored) != 0) return -1;
  size_t length = stored;
  if (word & 0x8000) memcpy(m->data, packed, stored);
  else if (inflate_into(packed, stored, m->data, META_SIZE, &length) != 0) return -1;
  m->length = (uint32_t)length;
  m->next = m->block + 2 + stored;
  m->loaded = 1;
  return 0;
}

static void meta_seek(struct meta *m, const struct squashfs *fs, uint64_t block, uint32_t offset) {
  if (!(m->fs == fs && m->loaded && m->block == block)) m->loaded = 0;
  m->fs = fs;
  m->block = block;
  m->offset = offset;
}

static int meta_read(struct meta *m, void *out, size_t length) {
  unsigned char *to = out;
  while (length > 0) {
    if (!m->loaded && meta_load(m) != 0) return -1;
    if (m->offset >= m->length) {
      if (m->offset > m->length) return -1;
      m->block = m->next;
      m->offset = 0;
      m->loaded = 0;
      continue;
    }
    size_t piece = m->length - m->offset;
    if (piece > length) piece = length;
    memcpy(to, m->data + m->offset, piece);
    to += piece;
    m->offset += (uint32_t)piece;
    length -= piece;
  }
  return 0;
}

static int open_squashfs(struct squashfs *fs, uint64_t base, uint64_t image_size) {
  unsigned char super[96];
  memset(fs, 0, sizeof *fs);
  fs->base = base;
  fs->size = image_size - base;
  if (fs_read(fs, 0, super, sizeof super) != 0) return -1;
  if (le32(super) != 0x73717368 || le16(super + 28) != 4) return -1;
  if (le16(super + 20) != 1) return -1; /* gzip */
  fs->block_size = le32(super + 12);
  if (fs->block_size < 4096 || fs->block_size > (1u << 20) || (fs->block_size & (fs->block_size - 1))) return -1;
  fs->fragments = le32(super + 16);
  fs->root = le64(super + 32);
  uint64_t used = le64(super + 40);
  if (used > fs->size) return -1;
  fs->size = used;
  fs->inode_table = le64(super + 64);
  fs->directory_table = le64(super + 72);
  fs->fragment_table = le64(super + 80);
  fs->block = malloc(fs->block_size);
  fs->packed = malloc(fs->block_size);
  fs->fragment = malloc(fs->block_size);
  fs->fragment_index = -1;
  return fs->block && fs->packed && fs->fragment ? 0 : -1;
}

/* Reads one data block (or fragment block) stored at `at` with the size word `word` into `out`. */
static int read_data_block(struct squashfs *fs, uint64_t at, uint32_t word, unsigned char *out, size_t *length) {
  uint32_t stored = word & 0xffffff;
  if (stored > fs->block_size) return -1;
  if (word & 0x1000000) {
    *length = stored;
    return fs_read(fs, at, out, stored);
  }
  if (fs_read(fs, at, fs->packed, stored) != 0) return -1;
  return inflate_into(fs->packed, stored, out, fs->block_size, length);
}

static int load_fragment(struct squashfs *fs, uint32_t index) {
  if (fs->fragment_index == (int64_t)index) return 0;
  if (index >= fs->fragments) return -1;
  unsigned char word[8], entry[16];
  if (fs_read(fs, fs->fragment_table + (uint64_t)(index / 512) * 8, word, 8) != 0) return -1;
  struct meta *m = calloc(1, sizeof *m);
  if (!m) return -1;
  meta_seek(m, fs, le64(word), (index % 512) * 16);
  int failed = meta_read(m, entry, sizeof entry);
  free(m);
  size_t length;
  if (failed || read_data_block(fs, le64(entry), le32(entry + 8), fs->fragment, &length) != 0) return -1;
  fs->fragment_length = (uint32_t)length;
  fs->fragment_index = index;
  return 0;
}

enum { DIR_BASIC = 1, FILE_BASIC = 2, LINK_BASIC = 3, DIR_EXT = 8, FILE_EXT = 9, LINK_EXT = 10 };

struct inode {
  uint16_t type;
  uint16_t mode;
  /* directories */
  uint32_t listing_block;
  uint32_t listing_offset;
  uint32_t listing_size;
  /* files */
  uint64_t blocks_start;
  uint64_t file_size;
  uint32_t fragment;
  uint32_t fragment_offset;
  /* symbolic links */
  char target[PATH_MAX];
};

/* Reads the inode at `ref`; a file's block sizes follow on `m`. */
static int read_inode(struct squashfs *fs, struct meta *m, uint64_t ref, struct inode *node) {
  unsigned char head[16], body[40];
  meta_seek(m, fs, fs->inode_table + (ref >> 16), (uint32_t)(ref & 0xffff));
  if (meta_read(m, head, sizeof head) != 0) return -1;
  node->type = le16(head);
  node->mode = le16(head + 2);
  switch (node->type) {
  case DIR_BASIC:
    if (meta_read(m, body, 16) != 0) return -1;
    node->listing_block = le32(body);
    node->listing_size = le16(body + 8);
    node->listing_offset = le16(body + 10);
    return 0;
  case DIR_EXT:
    if (meta_read(m, body, 24) != 0) return -1;
    node->listing_size = le32(body + 4);
    node->listing_block = le32(body + 8);
    node->listing_offset = le16(body + 18);
    return 0;
  case FILE_BASIC:
    if (meta_read(m, body, 16) != 0) return -1;
    node->blocks_start = le32(body);
    node->fragment = le32(body + 4);
    node->fragment_offset = le32(body + 8);
    node->file_size = le32(body + 12);
    return 0;
  case FILE_EXT:
    if (meta_read(m, body, 40) != 0) return -1;
    node->blocks_start = le64(body);
    node->file_size = le64(body + 8);
    node->fragment = le32(body + 28);
    node->fragment_offset = le32(body + 32);
    return 0;
  case LINK_BASIC:
  case LINK_EXT: {
    if (meta_read(m, body, 8) != 0) return -1;
    uint32_t length = le32(body + 4);
    if (length == 0 || length >= PATH_MAX || meta_read(m, node->target, length) != 0) return -1;
    node->target[length] = '\0';
    return memchr(node->target, '\0', length) ? -1 : 0;
  }
  default:
    return 0; /* devices, pipes and sockets are left out */
  }
}

static int write_all(int fd, const unsigned char *data, size_t length) {
  while (length > 0) {
    ssize_t n = write(fd, data, length);
    if (n < 0 && errno == EINTR) continue;
    if (n <= 0) return -1;
    data += n;
    length -= (size_t)n;
  }
  return 0;
}

static int extract_file(struct squashfs *fs, struct meta *m, const struct inode *node, int fd) {
  int has_fragment = node->fragment != 0xffffffffu;
  uint64_t whole = node->file_size / fs->block_size;
  uint64_t blocks = has_fragment ? whole : (node->file_size + fs->block_size - 1) / fs->block_size;
  uint64_t at = node->blocks_start, left = node->file_size;
  for (uint64_t i = 0; i < blocks; i++) {
    unsigned char word[4];
    if (meta_read(m, word, 4) != 0) return -1;
    uint32_t size = le32(word);
    size_t expected = left < fs->block_size ? (size_t)left : fs->block_size, length;
    if ((size & 0xffffff) == 0) {
      /* a sparse block: zeros */
      memset(fs->block, 0, expected);
      length = expected;
    } else if (read_data_block(fs, at, size, fs->block, &length) != 0) {
      return -1;
    }
    if (length != expected || write_all(fd, fs->block, length) != 0) return -1;
    at += size & 0xffffff;
    left -= length;
  }
  if (left == 0) return 0;
  if (!has_fragment || load_fragment(fs, node->fragment) != 0) return -1;
  if (node->fragment_offset > fs->fragment_length || left > fs->fragment_length - node->fragment_offset) return -1;
  return write_all(fd, fs->fragment + node->fragment_offset, (size_t)left);
}

static int safe_name(const char *name) {
  return name[0] != '\0' && strcmp(name, ".") != 0 && strcmp(name, "..") != 0 && strchr(name, '/') == NULL;
}

static int extract_dir(struct squashfs *fs, const struct inode *dir, int dirfd, int depth);

static int extract_entry(struct squashfs *fs, uint64_t ref, const char *name, int dirfd, int depth) {
  struct inode *node = calloc(1, sizeof *node);
  struct meta *m = calloc(1, sizeof *m);
  int result = -1;
  if (!node || !m || read_inode(fs, m, ref, node) != 0) goto done;
  mode_t mode = node->mode & 0777;
  switch (node->type) {
  case DIR_BASIC:
  case DIR_EXT: {
    if (depth >= MAX_DEPTH || mkdirat(dirfd, name, 0700) != 0) goto done;
    int child = openat(dirfd, name, O_RDONLY | O_DIRECTORY | O_NOFOLLOW | O_CLOEXEC);
    if (child < 0) goto done;
    result = extract_dir(fs, node, child, depth + 1);
    /* the owner keeps every right, so the folder can be removed afterwards */
    if (result == 0 && fchmod(child, mode | 0700) != 0) result = -1;
    close(child);
    break;
  }
  case FILE_BASIC:
  case FILE_EXT: {
    int fd = openat(dirfd, name, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW | O_CLOEXEC, 0600);
    if (fd < 0) goto done;
    result = extract_file(fs, m, node, fd);
    if (result == 0 && fchmod(fd, mode) != 0) result = -1;
    if (close(fd) != 0) result = -1;
    break;
  }
  case LINK_BASIC:
  case LINK_EXT:
    result = symlinkat(node->target, dirfd, name);
    break;
  default:
    result = 0;
  }
done:
  free(node);
  free(m);
  return result;
}

static int extract_dir(struct squashfs *fs, const struct inode *dir, int dirfd, int depth) {
  if (dir->listing_size <= 3) return 0;
  uint32_t length = dir->listing_size - 3;
  if (length > (64u << 20)) return -1;
  unsigned char *listing = malloc(length);
  struct meta *m = calloc(1, sizeof *m);
  int result = -1;
  if (!listing || !m) goto done;
  meta_seek(m, fs, fs->directory_table + dir->listing_block, dir->listing_offset);
  if (meta_read(m, listing, length) != 0) goto done;
  uint32_t at = 0;
  while (at < length) {
    if (length - at < 12) goto done;
    uint32_t count = le32(listing + at) + 1, start = le32(listing + at + 4);
    at += 12;
    if (count > 256) goto done;
    for (uint32_t i = 0; i < count; i++) {
      if (stop_signal) goto done;
      if (length - at < 8) goto done;
      uint16_t offset = le16(listing + at);
      uint32_t name_length = (uint32_t)le16(listing + at + 6) + 1;
      at += 8;
      if (name_length > NAME_MAX_LEN || length - at < name_length) goto done;
      char name[NAME_MAX_LEN + 1];
      memcpy(name, listing + at, name_length);
      name[name_length] = '\0';
      at += name_length;
      if (strlen(name) != name_length || !safe_name(name)) goto done;
      if (extract_entry(fs, (uint64_t)start << 16 | offset, name, dirfd, depth) != 0) goto done;
    }
  }
  result = 0;
done:
  free(listing);
  free(m);
  return result;
}

/* Copies the whole file system into the folder `into`, which must exist and be empty. */
static int extract_all(uint64_t base, uint64_t image_size, const char *into) {
  struct squashfs fs;
  int result = -1;
  if (open_squashfs(&fs, base, image_size) == 0) {
    struct inode *root = calloc(1, sizeof *root);
    struct meta *m = calloc(1, sizeof *m);
    int dirfd = open(into, O_RDONLY | O_DIRECTORY | O_NOFOLLOW | O_CLOEXEC);
    if (root && m && dirfd >= 0 && read_inode(&fs, m, fs.root, root) == 0 && (root->type == DIR_BASIC || root->type == DIR_EXT))
      result = extract_dir(&fs, root, dirfd, 0);
    if (dirfd >= 0) close(dirfd);
    free(root);
    free(m);
  }
  free(fs.block);
  free(fs.packed);
  free(fs.fragment);
  return result;
}

/* ---- temporary folders, children ---- */

static int remove_one(const char *path, const struct stat *info, int kind, struct FTW *walk) {
  (void)info;
  (void)kind;
  (void)walk;
  remove(path);
  return 0;
}

static void remove_tree(const char *path) { nftw(path, remove_one, 32, FTW_DEPTH | FTW_PHYS); }

static char *temporary_folder(const char *prefix) {
  const char *tmp = getenv("TMPDIR");
  if (!tmp || tmp[0] != '/') tmp = "/tmp";
  char *path;
  if (asprintf(&path, "%s/%sXXXXXX", tmp, prefix) < 0) return NULL;
  if (!mkdtemp(path)) {
    free(path);
    return NULL;
  }
  return path;
}

static int wait_status(pid_t pid) {
  int status;
  while (waitpid(pid, &status, 0) < 0) {
    if (errno != EINTR) return 1;
  }
  if (WIFEXITED(status)) return WEXITSTATUS(status);
  if (WIFSIGNALED(status)) return 128 + WTERMSIG(status);
  return 1;
}

static int sleep_ms(long ms) {
  struct timespec pause = {ms / 1000, (ms % 1000) * 1000000L};
  return nanosleep(&pause, NULL);
}

/* ---- mounting with squashfuse ---- */

struct mount {
  char *folder;
  pid_t fuse;
};

static int is_mounted(const char *folder) {
  struct stat inside, outside;
  char parent[PATH_MAX];
  if (snprintf(parent, sizeof parent, "%s/..", folder) >= (int)sizeof parent) return 0;
  return stat(folder, &inside) == 0 && stat(parent, &outside) == 0 && inside.st_dev != outside.st_dev;
}

/* Mounts the file system with the system's squashfuse in the foreground, as a child of ours. */
static int mount_image(uint64_t base, struct mount *mounted) {
  int fuse = open("/dev/fuse", O_RDWR | O_CLOEXEC);
  if (fuse < 0) return -1;
  close(fuse);
  char *folder = temporary_folder(".mount_orvo-studio-");
  if (!folder) return -1;
  char option[64];
  snprintf(option, sizeof option, "ro,offset=%llu", (unsigned long long)base);
  pid_t parent = getpid();
  pid_t pid = fork();
  if (pid == 0) {
    /* Its own process group, so a Ctrl-C reaches the application first; it unmounts when we are gone. */
    setpgid(0, 0);
    prctl(PR_SET_PDEATHSIG, SIGTERM);
    if (getppid() != parent) _exit(1);
    int null = open("/dev/null", O_RDWR);
    if (null >= 0) {
      dup2(null, STDIN_FILENO);
      dup2(null, STDOUT_FILENO);
      dup2(null, STDERR_FILENO);
    }
    execlp("squashfuse", "squashfuse", "-f", "-o", option, image_path, folder, (char *)NULL);
    _exit(127);
  }
  if (pid < 0) {
    rmdir(folder);
    free(folder);
    return -1;
  }
  for (int i = 0; i < 500; i++) {
    if (is_mounted(folder)) {
      mounted->folder = folder;
      mounted->fuse = pid;
      return 0;
    }
    if (waitpid(pid, NULL, WNOHANG) == pid || stop_signal) break;
    sleep_ms(10);
  }
  kill(pid, SIGKILL);
  waitpid(pid, NULL, 0);
  rmdir(folder);
  free(folder);
  return -1;
}

/* squashfuse unmounts and ends on SIGTERM; one that hangs is killed. */
static void unmount_image(struct mount *mounted) {
  kill(mounted->fuse, SIGTERM);
  int ended = 0;
  for (int i = 0; i < 70 && !ended; i++) {
    if (waitpid(mounted->fuse, NULL, WNOHANG) == mounted->fuse) ended = 1;
    else sleep_ms(10);
  }
  if (!ended) {
    kill(mounted->fuse, SIGKILL);
    waitpid(mounted->fuse, NULL, 0);
  }
  rmdir(mounted->folder);
  free(mounted->folder);
}

/* ---- running AppRun ---- */

static int run_app(const char *folder, int argc, char **argv) {
  char *app_run;
  if (asprintf(&app_run, "%s/AppRun", folder) < 0) return 1;
  setenv("APPIMAGE", image_path, 1);
  setenv("APPDIR", folder, 1);
  char **args = calloc((size_t)argc + 1, sizeof *args);
  if (!args) return 1;
  args[0] = app_run;
  for (int i = 1; i < argc; i++) args[i] = argv[i];
  pid_t pid = fork();
  if (pid == 0) {
    struct sigaction plain;
    memset(&plain, 0, sizeof plain);
    plain.sa_handler = SIG_DFL;
    int signals[] = {SIGTERM, SIGINT, SIGHUP, SIGQUIT};
    for (size_t i = 0; i < sizeof signals / sizeof signals[0]; i++) sigaction(signals[i], &plain, NULL);
    execv(app_run, args);
    say("não foi possível iniciar o aplicativo (%s).", strerror(errno));
    _exit(127);
  }
  if (pid < 0) return 1;
  forward_to = pid;
  /* A signal that came before the child existed is passed on now. */
  if (stop_signal) kill(pid, stop_signal);
  int status = wait_status(pid);
  forward_to = 0;
  free(args);
  free(app_run);
  return status;
}

static int extract_and_run(uint64_t base, uint64_t image_size, int argc, char **argv) {
  char *folder = temporary_folder(".orvo-studio-");
  if (!folder) {
    say("não foi possível criar uma pasta temporária.");
    return 1;
  }
  int status;
  if (extract_all(base, image_size, folder) != 0) {
    if (stop_signal) status = 128 + stop_signal;
    else {
      say("não foi possível extrair o aplicativo (a imagem está com defeito ou falta espaço em %s).", folder);
      status = 1;
    }
  } else {
    status = run_app(folder, argc, argv);
  }
  remove_tree(folder);
  free(folder);
  return status;
}

static int hold_mount(uint64_t base) {
  struct mount mounted;
  if (mount_image(base, &mounted) != 0) {
    say("não foi possível montar a imagem: este sistema não tem FUSE disponível.");
    return 1;
  }
  printf("%s\n", mounted.folder);
  fflush(stdout);
  while (!stop_signal) {
    if (waitpid(mounted.fuse, NULL, WNOHANG) == mounted.fuse) {
      rmdir(mounted.folder);
      return 1;
    }
    sleep_ms(50);
  }
  unmount_image(&mounted);
  return 0;
}

int main(int argc, char **argv) {
  if (argc > 1 && strcmp(argv[1], "--appimage-version") == 0) {
    printf("Orvo Studio %s\n", ORVO_VERSION);
    return 0;
  }
  catch_signals();
  image_path = realpath("/proc/self/exe", NULL);
  if (!image_path || (image_fd = open(image_path, O_RDONLY | O_CLOEXEC)) < 0) {
    say("não foi possível ler a própria imagem.");
    return 1;
  }
  struct stat info;
  uint64_t base;
  if (fstat(image_fd, &info) != 0 || elf_end(&base) != 0 || base >= (uint64_t)info.st_size) {
    say("a imagem não contém o aplicativo.");
    return 1;
  }
  if (argc > 1 && strcmp(argv[1], "--appimage-mount") == 0) return hold_mount(base);
  if (argc > 1 && strncmp(argv[1], "--appimage-", 11) == 0) {
    say("opção desconhecida: %s (use --appimage-version ou --appimage-mount).", argv[1]);
    return 2;
  }
  const char *extract = getenv("APPIMAGE_EXTRACT_AND_RUN");
  if (!(extract && strcmp(extract, "1") == 0)) {
    struct mount mounted;
    if (mount_image(base, &mounted) == 0) {
      int status = run_app(mounted.folder, argc, argv);
      unmount_image(&mounted);
      return status;
    }
    if (stop_signal) return 128 + stop_signal;
    say("FUSE indisponível; abrindo a partir de uma cópia temporária.");
  }
  return extract_and_run(base, (uint64_t)info.st_size, argc, argv);
}
