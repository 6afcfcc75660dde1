import { Payment } from './payment';

/** Court and bailiff debts (the bailiff and tax-service categories). */
export class Trial extends Payment {}
