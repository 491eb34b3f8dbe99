// On Android the system shows alerts itself; nothing to render.
import type { AlertHostProps } from './alertHostProps';

export type { AlertHostColors, AlertHostProps } from './alertHostProps';

export function AlertHost(_props: AlertHostProps): null {
  return null;
}
