import type { ComponentType } from 'react';

import type { RouteName } from './RouteHelper';

/** The screens a feature brings, by route name. */
export type ScreenTable = Partial<Record<RouteName, ComponentType>>;
