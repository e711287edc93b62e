/*
 * The web app's service worker (sw.js, written at export by scripts/pwa.mjs): it keeps the app's
 * code and assets, so an opening without a network still starts the app.
 *
 * Updates: a new export brings a new sw.js, which installs beside the running one and waits. It
 * takes over at an opening only, and the page then loads again once, so one page never runs old
 * and new code together:
 *   - found waiting when the app opens (it installed during an earlier visit): taken at once;
 *   - installed during this opening, before the member has touched or typed anything: taken;
 *   - installed later: it waits for the next opening, and this page keeps the code it started with.
 * Another tab's opening can still hand over while this page runs: this page then loads again
 * before it next asks for a file of its own export (reloadIfCodeReplaced).
 * EXPO_PUBLIC_PWA=off removes a worker an earlier export installed.
 */

const enabled = process.env.EXPO_PUBLIC_PWA !== 'off';

/** The worker's messages the app sends: the generated worker takes over on this one. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

export function startServiceWorker(): void {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw) return;
  if (!enabled) {
    void sw.getRegistrations().then((all) => all.forEach((r) => void r.unregister()));
    return;
  }
  let touched = false;
  const touch = () => {
    touched = true;
  };
  window.addEventListener('pointerdown', touch, { capture: true, once: true });
  window.addEventListener('keydown', touch, { capture: true, once: true });

  // Another tab's opening may hand the app to a newer worker while this page runs: the files
  // of this page's export then leave the worker's keeping, and this page must not ask for them.
  const startedUnderWorker = sw.controller !== null;
  sw.addEventListener('controllerchange', () => {
    if (startedUnderWorker && !reloading) codeReplaced = true;
  });

  // After the page's own loads and the first screen's paint, so the worker's downloads (the whole
  // app's code) never hold up what the member first sees.
  const loaded = new Promise<void>((done) => {
    if (document.readyState === 'complete') done();
    else window.addEventListener('load', () => done(), { once: true });
  });
  void Promise.all([loaded, firstScreen]).then(() => idle(() => void register(sw, () => touched)));
}

// A splash that stays (no settings answer) gets its worker all the same, a little later.
const FIRST_SCREEN_WAIT_MS = 10_000;

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((done) => {
  shown = done;
  setTimeout(done, FIRST_SCREEN_WAIT_MS);
});

/** A screen after the splash is on top: once it has painted, the worker may start. */
let asked = false;
export function firstScreenShown(): void {
  if (asked) return;
  asked = true;
  // Its text paints once the typeface is there; then two frames: the one that draws the screen,
  // and the next, after its paint.
  const fonts = typeof document !== 'undefined' ? document.fonts?.ready : undefined;
  void (fonts ?? Promise.resolve()).then(() =>
    requestAnimationFrame(() => requestAnimationFrame(() => shown())),
  );
}

function idle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 0);
}

async function register(sw: ServiceWorkerContainer, touched: () => boolean): Promise<void> {
  let reg: ServiceWorkerRegistration;
  try {
    reg = await sw.register('/sw.js', { scope: '/', updateViaCache: 'none' });
  } catch {
    // No worker (a plain-http address, a private window): the app runs as before.
    return;
  }
  // Only an update needs a reload: the first worker's files are the ones this page runs.
  const updating = () => sw.controller !== null;
  if (reg.waiting && updating()) return takeOver(sw, reg.waiting);
  reg.addEventListener('updatefound', () => {
    const next = reg.installing;
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed' && updating() && !touched()) takeOver(sw, next);
    });
  });
}

let reloading = false;
let codeReplaced = false;

/** A newer export's worker has taken over while this page runs. */
export const isCodeReplaced = () => codeReplaced;

/**
 * Before this page loads more of its code (a screen not opened yet, whose web path is `path`):
 * when a newer export has taken over meanwhile, the page loads again instead, at that screen's
 * address, with the new code. True when it does.
 */
export function reloadIfCodeReplaced(path?: string): boolean {
  if (!codeReplaced) return false;
  if (!reloading) {
    reloading = true;
    if (path === undefined) window.location.reload();
    else window.location.replace(`/${path}`);
  }
  return true;
}

function takeOver(sw: ServiceWorkerContainer, next: ServiceWorker): void {
  sw.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
  next.postMessage(SKIP_WAITING);
}
