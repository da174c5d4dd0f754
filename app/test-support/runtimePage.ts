// The runtime module the main window's tests load in place of
// runtime/page/index.ts, with the main process behind it faked:
//
//   vi.mock('<up>/runtime/page/index.ts', () => import('<up>/app/test-support/runtimePage.ts'));
//   import { fakeRuntime } from '<up>/app/test-support/runtimePage.ts';
//
// Both imports meet the same module, so `fakeRuntime` is the handle on the very
// runtime every window module sees; each test file gets its own.
import { createFakeRuntime } from './mainWindow.ts';

// The tests run in Node, whose cipher the fake main process uses; window code
// has no Node types, so the module is fetched by name.
const node = (globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }).process;

export const fakeRuntime = createFakeRuntime(node.getBuiltinModule('node:crypto'));

export const { ipc, settings, appInfo, mainHub, windows, RemoteWindow, notices, clipboard } = fakeRuntime.module;
