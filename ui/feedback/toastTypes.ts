/** The toast, the same on every platform. */
export interface ToastPlatform {
  SHORT: number;
  LONG: number;
  /** Shows `message` for a while; only LONG asks for the long display time. */
  show(message: string, duration?: number): void;
}
