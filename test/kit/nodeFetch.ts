// Component and action tests talk to back offices on this machine over real HTTP. Jest's setup
// puts Expo's native fetch, which has no network here, in the global's place; Node's own fetch
// is taken back from the process's main context.
import { runInThisContext } from 'node:vm';

export function installNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', { value: runInThisContext('fetch'), writable: true });
}
