// Only the calls the app makes: the SDK's replay, feedback, canvas and tracing code stays out of the bundle.
export { addBreadcrumb, browserSessionIntegration, captureException, init, setTag, setUser } from '@sentry/react';
