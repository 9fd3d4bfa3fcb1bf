export { mount, Harness, UA, type MountOptions } from './harness';
export { ScriptedServer, ok, refused, type ReceivedRequest, type Scripted } from './server';
