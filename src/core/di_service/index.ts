export { Controller } from './Controller';
export { registry, resetRegistry, Registry, type Type } from './Registry';
export { useController } from './useController';
export { useScreenSetup } from './useScreenSetup';
export { init } from './init';
