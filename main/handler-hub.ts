import type { HubHandler } from '../runtime/main/index.ts';

/** The part of the hub that a handler module registers on: the runtime's hub, or a test's fake. */
export interface HandlerHub {
  on(channel: string, handler: HubHandler): unknown;
}
