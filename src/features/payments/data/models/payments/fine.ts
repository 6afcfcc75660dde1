import { Payment } from './payment';

/** Traffic police fines and duties. */
export class Fine extends Payment {}
