import definition from 'virtual:app-definition';
import type { AppConfig } from '../config/schema.ts';

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/** The app's configuration, compiled in at build time; immutable. */
export function buildAppConfig(): AppConfig {
  // The definition plugin validated the record against the schema.
  return deepFreeze(definition as AppConfig);
}
