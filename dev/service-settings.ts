import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

/** What the local services need to know of the build configuration. */
export interface ServiceSettings {
  /** Folder holding one folder per bucket, whose files are the bucket's objects. */
  readonly storageRoot: string;
  /** Bucket of the online gallery; the generator writes its sample pictures there. */
  readonly storageBucket: string;
  readonly analytics: { readonly appKey: string; readonly signingKey: string };
  /** The crash-reporting DSN's project and public key. */
  readonly crash: { readonly projectId: string; readonly publicKey: string };
}

const DEFAULT_STORAGE_ROOT = fileURLToPath(new URL('./storage/', import.meta.url));

/** Reads the settings from the `.env` files of `root` for `mode`, as the build itself does. */
export function loadServiceSettings(root: string, mode: string, storageRoot = DEFAULT_STORAGE_ROOT): ServiceSettings {
  const env = loadEnv(mode, root, 'VITE_');
  const required = (name: string): string => {
    const value = env[name];
    if (!value) throw new Error(`${name} is not set in the .env files of ${root}`);
    return value;
  };
  const dsnText = required('VITE_CRASH_DSN');
  let dsn: URL;
  try {
    dsn = new URL(dsnText);
  } catch {
    throw new Error(`VITE_CRASH_DSN is not a URL: ${dsnText}`);
  }
  const projectId = dsn.pathname.replace(/^\//, '');
  if (!dsn.username || !/^\d+$/.test(projectId)) {
    throw new Error(`VITE_CRASH_DSN has no public key or project id: ${dsnText}`);
  }
  return {
    storageRoot,
    storageBucket: required('VITE_ONLINE_FIREBASE_STORAGE_BUCKET'),
    analytics: { appKey: required('VITE_ANALYTICS_APP_KEY'), signingKey: required('VITE_ANALYTICS_SIGNING_KEY') },
    crash: { projectId, publicKey: dsn.username },
  };
}
