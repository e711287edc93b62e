import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { ApiClient } from '@/core/api/ApiClient';
import { PrefsStore } from '@/core/prefs/PrefsStore';

import { registry, type Type } from './Registry';

import type { Controller } from './Controller';

/** A repository type, built over the API client. */
export type RepoType<R extends object> = new (apiClient: ApiClient) => R;

/** The controller type, built over the repository; the object form for other constructors. */
export type ControllerStep<R, C extends Controller> =
  (new (repo: R) => C) | { type: Type<C>; build: (repo: R) => C };

/** What a screen that talks to the service registers, and what it does with its controller. */
export interface ScreenSetup<R extends object, C extends Controller> {
  repo: RepoType<R>;
  controller: ControllerStep<R, C>;
  /** Further repositories over the same client, registered after the screen's own. */
  moreRepos?: readonly RepoType<object>[];
  /** Runs once the controller is registered, before the first frame (route arguments, ...). */
  init?: (controller: C) => void;
  /** Runs once after the first frame has been drawn: the screen's first load. */
  firstLoad?: (controller: C) => unknown;
}

/** Finds the entry of `type`, building and registering it first when there is none. */
function findOrPut<T extends object>(type: Type<T>, build: () => T): T {
  return registry.isRegistered(type) ? registry.find(type) : registry.put(build());
}

/**
 * The per-screen registration, in its fixed order: the preferences store is found, an `ApiClient`
 * over it registered (one already present wins), the repository built over the client found,
 * then the controller over the repository found. Entries already present win without a second
 * instance being built, so a controller shared by several screens starts no work of its own twice.
 * Returns the controller now found.
 */
export function registerScreen<R extends object, C extends Controller>(
  setup: Pick<ScreenSetup<R, C>, 'repo' | 'controller' | 'moreRepos'>,
): C {
  findOrPut(ApiClient, () => new ApiClient(registry.find(PrefsStore)));
  const api = registry.find(ApiClient);
  findOrPut(setup.repo, () => new setup.repo(api));
  for (const more of setup.moreRepos ?? []) findOrPut(more, () => new more(api));
  const repo = registry.find(setup.repo);
  const step = setup.controller;
  return typeof step === 'function'
    ? findOrPut(step, () => new step(repo))
    : findOrPut(step.type, () => step.build(repo));
}

/**
 * A screen's registrations, run once before its first frame and owned by its route (they go when
 * the route leaves the stack); `firstLoad` runs once after the first frame has been drawn.
 */
export function useScreenSetup<R extends object, C extends Controller>(
  setup: ScreenSetup<R, C>,
): void {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const [controller] = useState(() => {
    const run = () => {
      const c = registerScreen(setup);
      setup.init?.(c);
      return c;
    };
    if (!route) return run();
    // A screen that replaced another renders before the navigator reports the change; release
    // what the departed routes held first, so this screen starts with its own entries.
    const state = navigation?.getState();
    if (state)
      registry.onRoutesChanged(
        state.routes.map((r) => r.key),
        route.key,
      );
    return registry.inScope(route.key, run);
  });
  const [load] = useState(() => setup.firstLoad);
  useEffect(() => {
    if (!load) return;
    const handle = requestAnimationFrame(() => {
      void load(controller);
    });
    return () => cancelAnimationFrame(handle);
  }, [load, controller]);
}
