/**
 * Native modules by name. Each module's own definitions file adds its entry
 * to this interface, so pages get typed modules from `page.require(name)`.
 */
import type { HttpRequest, HttpResponse, SystemType } from './basics';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NativeModules {}

export type ModuleName = keyof NativeModules;

/** What a module factory gets from the container. */
export interface ModuleContext {
  /** Where a module with a visible web form may draw (over every layer). */
  overlay: HTMLElement;
  /** Tells the recorders that a module was called. */
  record(name: string, method: string, args: unknown): void;
  /** The system the container runs on; some modules answer per system. */
  systemType: SystemType;
  /** Runs `fn` once no page load or request is in flight: for work that may wait for the first screen. */
  whenQuiet?(fn: () => void): void;
  /** The container's own transport: its outcome does not depend on any page staying open. */
  http?: (request: HttpRequest) => Promise<HttpResponse>;
}

export type ModuleFactories = { [K in ModuleName]?: (ctx: ModuleContext) => NativeModules[K] };

/** Thrown by a web form that cannot do what a native module would. */
export class UnavailableError extends Error {
  constructor(module: string, what: string) {
    super(`${module}: ${what} is not available in the web stand-in`);
    this.name = 'UnavailableError';
  }
}
