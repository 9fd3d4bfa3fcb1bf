/**
 * Types one global holding two strings; the declaration itself creates no value.
 */
declare const __QV_APP__: { name: string; version: string };
