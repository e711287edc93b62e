import { useState, useSyncExternalStore } from 'react';

import { registry, type Type } from './Registry';

import type { Controller } from './Controller';

/**
 * Binds a component to a registered controller; it redraws after each `update()`. The instance is
 * kept for the component's life, so a screen leaving the stack can still draw its last frame.
 */
export function useController<T extends Controller>(type: Type<T>): T {
  const [controller] = useState(() => registry.find(type));
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
