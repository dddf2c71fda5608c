/*
 * Passes the platform services down the viewer's component tree through a React context, so nested
 * parts need no props for them. The scope component supplies one object and the hook reads that
 * same object back, so the hook has to run in a component rendered below the scope.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AssetsPort } from '../../platform/assets/port.ts';
import type { ImageCachePort } from '../../platform/image-cache/port.ts';
import type { SharePort } from '../../platform/share/port.ts';
import type { TempDirPort } from '../../platform/temp-dir/port.ts';
import type { WallpaperPort } from '../../platform/wallpaper/port.ts';

/** The platform services the viewer works with. */
export interface ViewerServices {
  readonly assets: Pick<AssetsPort, 'load' | 'resolveUrl'>;
  readonly imageCache: ImageCachePort;
  readonly tempDir: TempDirPort;
  readonly share: SharePort;
  readonly wallpaper: WallpaperPort;
}

/**
 * The null default stands for "no scope above", which lets the hook tell a forgotten provider from
 * a supplied object.
 */
const ViewerServicesContext = createContext<ViewerServices | null>(null);

/** Hands the viewer page's platform services to its parts. */
export function ViewerServicesScope({ services, children }: { readonly services: ViewerServices; readonly children?: ReactNode }) {
  return <ViewerServicesContext value={services}>{children}</ViewerServicesContext>;
}

export function useViewerServices(): ViewerServices {
  const services = useContext(ViewerServicesContext);
  if (!services) throw new Error('ViewerServicesScope is missing above this view');
  return services;
}
