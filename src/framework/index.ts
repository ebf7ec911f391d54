export { Controller, type Binding } from './controller';
export * as Registry from './registry';
export * as Nav from './navigation';
export * as BackLayers from './back_layers';
