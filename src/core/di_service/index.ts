export { Controller } from './Controller';
export { registry, resetRegistry, Registry } from './Registry';
export { useController } from './useController';
export { useScreenSetup, type ScreenSetup } from './useScreenSetup';
