// Loaded into Debian 12's cage (0.1.4, wlroots 0.15) on the package test's headless output:
// refuses cage's own direct scan-out of a client's buffer, as a television's DRM output does
// for the shared-memory buffers of a browser drawing in software, so that cage composites
// every frame. Without it cage puts the browser's buffer on the headless output as it is
// and stops updating its composite, and the composite is all that grim can read: one frame
// rendered with the damage of the last few milliseconds onto the composite of the window's
// first frame. wlroots' own attach of its render buffer passes through.
//
// Built with `cc -shared -fPIC -nostdlib`: no headers or C library needed at build time;
// dlsym and dladdr come from the C library of the process it is loaded into, and wlroots is
// looked up when called, so the programs without it (the host, Chromium, which bind every
// symbol at load) start as before.

typedef _Bool bool;
struct wlr_output;
struct wlr_buffer;

typedef struct {
  const char *dli_fname;
  void *dli_fbase;
  const char *dli_sname;
  void *dli_saddr;
} Dl_info;

#define RTLD_NEXT ((void *)-1l)
extern void *dlsym(void *handle, const char *symbol);
extern int dladdr(const void *addr, Dl_info *info);

/** cage asked to show a client's buffer as it is; its commit that follows is refused. */
static bool taramaIstendi;

static bool wlrootsIcinden(const void *adres) {
  Dl_info bilgi;
  if (!dladdr(adres, &bilgi) || !bilgi.dli_fname) return 0;
  for (const char *p = bilgi.dli_fname; *p; p++) {
    const char *a = p, *b = "libwlroots";
    while (*b && *a == *b) a++, b++;
    if (!*b) return 1;
  }
  return 0;
}

void wlr_output_attach_buffer(struct wlr_output *output, struct wlr_buffer *buffer) {
  static void (*asil)(struct wlr_output *, struct wlr_buffer *);
  if (!asil) asil = (void (*)(struct wlr_output *, struct wlr_buffer *))dlsym(RTLD_NEXT, "wlr_output_attach_buffer");
  if (wlrootsIcinden(__builtin_return_address(0))) {
    asil(output, buffer);
    return;
  }
  taramaIstendi = 1;
}

bool wlr_output_commit(struct wlr_output *output) {
  static bool (*asil)(struct wlr_output *);
  if (!asil) asil = (bool (*)(struct wlr_output *))dlsym(RTLD_NEXT, "wlr_output_commit");
  if (taramaIstendi) {
    static void (*geriAl)(struct wlr_output *);
    if (!geriAl) geriAl = (void (*)(struct wlr_output *))dlsym(RTLD_NEXT, "wlr_output_rollback");
    taramaIstendi = 0;
    geriAl(output);
    return 0;
  }
  return asil(output);
}
