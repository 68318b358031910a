/** The customer account of an ordering context; it holds nothing and offers no operation. */
export class ServiceDinexAccount {}
