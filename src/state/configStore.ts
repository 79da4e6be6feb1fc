import { createAppStore } from './createAppStore';

// Created once, when the state layer is first loaded; the restore starts at once.
const app = createAppStore();

export function configStore() {
  return app;
}

export function getStore() {
  return app.store;
}

export function getPersistor() {
  return app.persistor;
}
