import Button from '@mui/material/Button';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

interface LoadFailureProps {
  readonly fallback: ReactNode;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** A page whose code could not be fetched: its frame, a message and a way to try again instead of a blank app. */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        {this.props.fallback}
        <div role="alert" style={{ position: 'absolute', insetInline: 24, top: '40%', textAlign: 'center', color: '#fff', font: '400 16px Roboto, sans-serif' }}>
          <p>This page could not be loaded. Check the connection and try again.</p>
          <Button variant="outlined" color="inherit" onClick={this.props.onRetry}>
            Try again
          </Button>
        </div>
      </div>
    );
  }
}

export interface LazyPage<P> {
  /** The page once its code has loaded; `fallback` shows until then. */
  readonly Page: ComponentType<P & { readonly fallback: ReactNode }>;
  /** Starts loading the code; a failed load is tried again on the next call. */
  preload(): Promise<unknown>;
}

/** A page whose code is fetched on first use (or by `preload`), so start-up does not carry it. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const lazyOnce = () => lazy(async () => ({ default: await preload() }));
  function Page({ fallback, ...props }: P & { readonly fallback: ReactNode }) {
    // A new lazy component and boundary for each attempt: React keeps a rejected one's error otherwise.
    // Once the code is there the page renders at once: suspending again would throw away a render whose state
    // holders were already made, and they would never be closed.
    const [attempt, setAttempt] = useState(() => ({ count: 0, Loaded: loaded ?? lazyOnce() }));
    const { count, Loaded } = attempt;
    return (
      <LoadFailure key={count} fallback={fallback} onRetry={() => setAttempt({ count: count + 1, Loaded: lazyOnce() })}>
        <Suspense fallback={fallback}>
          <Loaded {...(props as unknown as P)} />
        </Suspense>
      </LoadFailure>
    );
  }
  return { Page, preload };
}
