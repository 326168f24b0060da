/** The platform's short message over the app. `show` completes once the message is on its way. */
export interface ToastMessages {
  show(text: string): Promise<void>;
}
