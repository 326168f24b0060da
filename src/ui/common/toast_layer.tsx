import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** The navigator's layer for toasts and snack bars, over every route (null before it is drawn). */
export const ToastLayerContext = createContext<HTMLElement | null>(null);

/**
 * Draws a toast or snack bar in the navigator's toast layer, so that no sheet or dialog covers it;
 * outside a navigator (view tests) it stays where it is.
 */
export function ToastPortal(props: { children: ReactNode }) {
  const layer = useContext(ToastLayerContext);
  return layer ? createPortal(props.children, layer) : <>{props.children}</>;
}
