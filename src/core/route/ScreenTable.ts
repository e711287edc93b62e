import type { RouteName } from './RouteHelper';
import type { ComponentType } from 'react';

/** The screens a feature brings, by route name. */
export type ScreenTable = Partial<Record<RouteName, ComponentType>>;
