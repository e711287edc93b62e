import { MyConverter } from '@/core/helper/MyConverter';
import { createStore } from '@/core/store/store';
import { MyColor } from '@/core/utils/MyColor';

import { announce } from './announce';

export type SnackKind = 'error' | 'success';

export interface SnackMessage {
  id: number;
  kind: SnackKind;
  message: string;
  backgroundColor: string;
}

/** The screen on top, as the navigator tells it. */
export interface ScreenSource {
  current(): { key: string; name: string } | undefined;
  /** Calls back after each change of the navigator's state; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The parts of the app's navigator the snack bars follow. */
interface NavigatorLike {
  isReady(): boolean;
  getCurrentRoute(): { key: string; name: string } | undefined;
  addListener(event: 'state', listener: () => void): () => void;
}

/** The screen source of a navigator. */
export function screensOf(navigator: NavigatorLike): ScreenSource {
  return {
    current: () => {
      const route = navigator.isReady() ? navigator.getCurrentRoute() : undefined;
      return route ? { key: route.key, name: route.name } : undefined;
    },
    onChange: (listener) => navigator.addListener('state', listener),
  };
}

interface Entry extends SnackMessage {
  /** Messages shown before the app next yields (one tap's outcome) share a round. */
  round: number;
  /** Key of the screen the round belongs to; set when the round ends. */
  screen?: string;
}

export const SNACK_DURATION_MS = 5000;
/** Material red A200. */
export const errorSnackColor = '#FF5252';
export const successSnackColor = MyColor.greenColor;

/**
 * One message on screen at a time, the others waiting in order, each shown for its own time.
 * A round is every message given before the app yields (one tap's outcome); it belongs to the
 * screen on top when it ends, so a message given together with a navigation belongs to the screen
 * that came. A new round replaces what the rounds before left.
 */
class SnackbarStore {
  private showing: Entry | null = null;
  private waiting: Entry[] = [];
  private readonly store = createStore();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private round = 0;
  private roundOpen = false;
  private screens: ScreenSource | undefined;
  private screenKey: string | undefined;
  private screenName: string | undefined;
  private barHeights = new Map<string, number>();

  show(kind: SnackKind, texts: readonly string[]): void {
    if (!this.roundOpen) {
      this.roundOpen = true;
      this.round += 1;
      const round = this.round;
      setTimeout(() => this.endRound(round), 0);
    }
    const joined = texts.length ? texts.join('\n') : kind === 'error' ? 'unknown error' : 'success';
    const entry: Entry = {
      id: this.nextId++,
      kind,
      message: MyConverter.removeQuotationAndSpecialCharacterFromString(joined),
      backgroundColor: kind === 'error' ? errorSnackColor : successSnackColor,
      round: this.round,
    };
    // The member asked again: what earlier asking showed or left waiting is stale. (Screens that
    // have left show nothing more, so an earlier round is this screen's or came along with it.)
    const stale = (e: Entry) => e.round < this.round;
    this.waiting = this.waiting.filter((e) => !stale(e));
    if (this.showing && !stale(this.showing)) {
      this.waiting.push(entry);
    } else {
      this.present(entry);
      this.emit();
    }
  }

  /**
   * Hides the message `id` if it is showing, and the next waiting one follows. Without an id,
   * everything goes: the one showing and all that wait.
   */
  dismiss(id?: number): void {
    if (id === undefined) {
      this.waiting = [];
      this.roundOpen = false;
    } else if (this.showing?.id !== id) {
      return;
    }
    this.next();
  }

  /** The message on screen now. */
  getState = (): SnackMessage | null => this.showing;

  /** Messages waiting their turn, first first. */
  waitingMessages(): readonly SnackMessage[] {
    return this.waiting;
  }

  readonly subscribe = this.store.subscribe;

  /** Follows the navigator; returns the unsubscribe. */
  followScreens(source: ScreenSource): () => void {
    this.screens = source;
    this.screenKey = source.current()?.key;
    this.screenName = source.current()?.name;
    const stop = source.onChange(() => this.screenChanged());
    return () => {
      stop();
      if (this.screens === source) this.screens = undefined;
    };
  }

  /** A bottom bar of `height` is drawn on the screen of route `route`. */
  reportBottomBar(route: string, height: number): void {
    if (this.barHeights.get(route) === height) return;
    this.barHeights.set(route, height);
    this.emit();
  }

  /** Space the bottom bar of the screen on top takes, 0 when it has none. */
  getBottomBarSpace = (): number =>
    (this.screenName !== undefined && this.barHeights.get(this.screenName)) || 0;

  private endRound(round: number): void {
    if (!this.roundOpen || round !== this.round) return;
    this.roundOpen = false;
    const screen = this.screens?.current()?.key;
    for (const e of [this.showing, ...this.waiting]) if (e?.round === round) e.screen = screen;
  }

  private screenChanged(): void {
    // Messages of the round under way came with the navigation.
    this.endRound(this.round);
    const now = this.screens?.current();
    const nameChanged = now?.name !== this.screenName;
    this.screenName = now?.name;
    if (now?.key === this.screenKey) {
      if (nameChanged) this.emit();
      return;
    }
    this.screenKey = now?.key;
    // An error about the screen just left does not follow the member to the next one.
    const stale = (e: Entry) => e.kind === 'error' && e.screen !== now?.key;
    this.waiting = this.waiting.filter((e) => !stale(e));
    if (this.showing && stale(this.showing)) this.next();
    else this.emit();
  }

  private next(): void {
    clearTimeout(this.timer);
    this.showing = null;
    const following = this.waiting.shift();
    if (following) this.present(following);
    this.emit();
  }

  private present(entry: Entry): void {
    this.showing = entry;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.dismiss(entry.id), SNACK_DURATION_MS);
    announce(entry.message);
  }

  private emit(): void {
    this.store.emit();
  }
}

export const snackbarStore = new SnackbarStore();

/** Outcome messages; callable from controllers, no screen needed. `SnackbarHost` draws them. */
export const MySnackbar = {
  error(texts: readonly string[]): void {
    snackbarStore.show('error', texts);
  },
  success(texts: readonly string[]): void {
    snackbarStore.show('success', texts);
  },
};
