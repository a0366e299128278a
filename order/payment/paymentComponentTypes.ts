/** The payment component: it carries out the payment of a charge and reports back once. */
export interface PaymentComponent {
  createPayment(charge: unknown, callback: (result: unknown) => void): void;
}
