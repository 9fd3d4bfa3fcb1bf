import type { Area } from '../context';

/** Every area of the stand-in server, in the order their schemas run. */
export const areas: Area[] = [];
