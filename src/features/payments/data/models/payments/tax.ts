import { Payment } from './payment';

/** Taxes (and any bill of a category not recognised as a fine or a court debt). */
export class Tax extends Payment {}
