export { Controller } from './Controller';
export { onRelease, registry, resetRegistry, Registry, type Type } from './Registry';
export { useController } from './useController';
export { registerScreen, useScreenSetup, type ScreenSetup } from './useScreenSetup';
export { init } from './init';
