import { runSafely, whileBusy, type Notices } from '@/core/api/outcome';
import { isSessionEnding } from '@/core/api/sessionEnd';
import { goBack, goTo, goToClearingStack, openStack, replaceWith } from '@/core/route/navigation';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';
import { createStore } from '@/core/store/store';

import { onRelease, type Releasable } from './Registry';

/**
 * A screen's state holder: plain fields, and `update()` to redraw the screens bound to it.
 *
 * A controller lives exactly as long as its screen. Everything it does to the member goes through
 * `snackbar` and `nav`, which fall silent once the registry has let it go with its screen, so an
 * answer that arrives after the screen has left shows nothing and navigates nowhere. (The API
 * client's session signals do not pass through here and still apply.)
 */
export abstract class Controller implements Releasable {
  private readonly store = createStore();
  private released = false;

  update(): void {
    this.store.emit();
  }

  readonly subscribe = this.store.subscribe;

  readonly getVersion = this.store.getVersion;

  /** False once the screen that registered this controller has left the stack. */
  get isOnScreen(): boolean {
    return !this.released;
  }

  [onRelease](): void {
    this.released = true;
  }

  /**
   * The snack bars, for as long as the screen is there. While a session the service ended is on
   * its way to sign-in, only the sign-in screen's reason speaks.
   */
  readonly snackbar: Notices = {
    error: (texts) => {
      if (!this.released && !isSessionEnding()) MySnackbar.error(texts);
    },
    success: (texts) => {
      if (!this.released && !isSessionEnding()) MySnackbar.success(texts);
    },
  };

  /** The navigation words, for as long as the screen is there. */
  readonly nav = {
    goTo: this.gate(goTo),
    replaceWith: this.gate(replaceWith),
    goToClearingStack: this.gate(goToClearingStack),
    openStack: this.gate(openStack),
    goBack: this.gate(goBack),
  };

  /**
   * Sets `flag` and redraws, runs `work`, then clears `flag` and redraws whatever happened (unless
   * the work gave `stayBusy`). A throw is a fault of ours: logged, shown as "Something went
   * wrong", never passed on. False after a fault.
   */
  protected whileBusy<K extends string>(
    this: this & Record<K, boolean>,
    flag: K,
    work: () => Promise<unknown>,
  ): Promise<boolean> {
    return whileBusy(
      (busy) => {
        (this as Record<K, boolean>)[flag] = busy;
        this.update();
      },
      work,
      this.snackbar,
      `${this.constructor.name} (${flag})`,
    );
  }

  /** Runs `work`; a throw is a fault of ours: logged, shown, never passed on. False after one. */
  protected safely(work: () => Promise<unknown>, where: string): Promise<boolean> {
    return runSafely(work, this.snackbar, `${this.constructor.name} (${where})`);
  }

  private gate<F extends (...args: never[]) => void>(f: F): F {
    const gated = (...args: Parameters<F>) => {
      if (!this.released) f(...args);
    };
    return gated as unknown as F;
  }
}
