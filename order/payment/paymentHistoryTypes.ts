/**
 * What a payment does to the browser's history. A phone has none: its next start opens on the
 * home scene.
 */
export interface PaymentHistory {
  /** A new order was made on the form shown, and its payment is asked for. */
  booked(orderNo: string): void;
  /** The payment is about to show, over the scene it was asked for on. */
  started(): void;
  /** The payment reported back. */
  ended(): void;
  /**
   * At a start that found the payment cut off, with the order's detail shown from its address:
   * settles once back from here no longer leads to the payment.
   */
  resumedOnOrder(): Promise<void>;
}
